/*
 * Checks that the lazy report handler looks like the handler it stands for before loading it,
 * shares one load between reports, and recovers after a failed load. A scripted loader decides
 * which loads fail, counts them and records which reports reached the loaded handler.
 */
import { describe, expect, it } from 'vitest';
import { AppReportHandler } from '../error_report/app_report.handler';
import { Report, type ReportHandler } from '../error_report/error_report';
import { LazyAppReportHandler } from './lazy_app_report_handler';

const report = (message: string) => new Report(new Error(message), undefined, new Date(), {}, {}, {}, undefined, 'web');

/** A loader whose loads fail or succeed in turn; the loaded handler notes what it was given. */
function loader(outcomes: Array<'fail' | 'ok'>) {
  // Each load takes the next outcome off the list. Once the list is empty `shift` gives undefined,
  // which is not 'fail', so further loads succeed.
  const handled: Array<[string, unknown]> = [];
  let loads = 0;
  const handler: ReportHandler = {
    name: 'loaded',
    platforms: [],
    handle: async (r, context) => {
      handled.push([(r.error as Error).message, context]);
      return true;
    },
  };
  const load = async () => {
    loads += 1;
    if (outcomes.shift() === 'fail') throw new Error('chunk not fetched');
    return handler;
  };
  return { load, handled, loads: () => loads };
}

describe('LazyAppReportHandler', () => {
  // The real handler is built with stubs only to compare its name and platforms, since the lazy
  // one repeats them by hand and the two could drift apart.
  it("is named and placed as the handler it loads, before loading it", () => {
    const real = new AppReportHandler('App', { hasNavigatorContext: false }, { history: new Map(), clearStoredLog: async () => {} }, {
      config: { reportSheetDisabled: true },
      screenshots: { getScreenshotsSaved: async () => [] },
      modal: { showReportSheet: async () => null },
      share: { shareText: async () => {}, shareFiles: async () => {} } as never,
    });
    const { load, loads } = loader(['ok']);
    const lazy = new LazyAppReportHandler(load);
    expect([lazy.name, lazy.platforms]).toEqual([real.name, real.platforms]);
    expect(loads()).toBe(0);
  });

  it.each<[string, Array<'fail' | 'ok'>, boolean[], number]>([
    ['loads once for reports in a row', ['ok'], [true, true, true], 1],
    ['answers false when the load fails, and loads again for the next report', ['fail', 'ok'], [false, true, true], 2],
  ])('%s', async (_name, outcomes, answers, expectedLoads) => {
    const { load, handled, loads } = loader(outcomes);
    const lazy = new LazyAppReportHandler(load);
    // The first report is awaited alone, then two are sent together so that they meet the same
    // pending load. With ['fail', 'ok'] the first load rejects and clears the stored promise, the
    // second report starts load 2 and the third joins it: answers false, true, true after two
    // loads.
    const got = [await lazy.handle(report('first'), 'ctx-1')];
    got.push(...(await Promise.all([lazy.handle(report('second'), 'ctx-2'), lazy.handle(report('third'), 'ctx-3')])));
    expect(got).toEqual(answers);
    expect(loads()).toBe(expectedLoads);
    expect(handled).toEqual(
      [['first', 'ctx-1'], ['second', 'ctx-2'], ['third', 'ctx-3']].filter((_, i) => answers[i]),
    );
  });
});
