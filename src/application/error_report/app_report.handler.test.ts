import { describe, expect, it } from 'vitest';
import { AppException } from '../../infrastructure/exceptions/app.exception';
import { HttpException } from '../../infrastructure/exceptions/http.exception';
import { ShutdownException } from '../../infrastructure/exceptions/shutdown.exception';
import { RequestOptions } from '../../data/resources/remote/http/clients/request_options';
import { HttpResponse } from '../../data/resources/remote/http/clients/http_response';
import { FakeShareSheet } from '../../platform/share/fake_share_sheet';
import { AppReportHandler, type ScreenshotSource } from './app_report.handler';
import { Report, type PlatformType } from './error_report';
import { FakeReportSheetModal } from './fake_report_sheet_modal';
import type { ReportSheetRequest } from './report_sheet_modal';
import { reportText, withoutSecrets } from './report_text';

const shutdown = () => new ShutdownException({ message: 'Error on shutdown report', code: 'SHUTDOWN_ERROR' });

function report(error: unknown, options: { stack?: string; details?: { exception: unknown; context?: string }; platform?: PlatformType } = {}) {
  return new Report(
    error,
    options.stack,
    new Date(2024, 5, 1, 8, 30, 0, 250),
    { model: 'Pixel 8', os: '14' },
    { appName: 'Korvanello', version: '1.0' },
    {},
    options.details,
    options.platform ?? 'android',
  );
}

function setUp(options: { disabled?: boolean; context?: boolean; answer?: (r: ReportSheetRequest) => Promise<unknown>; screenshots?: ScreenshotSource; secrets?: string[] } = {}) {
  const share = new FakeShareSheet();
  const modal = new FakeReportSheetModal(options.answer ?? (async () => true));
  let cleared = 0;
  const request = { type: 'request', log: () => 'Request: "https://shop/v2/me?access_token=abc123xyz" with method "GET" and succeed: true' };
  const activity = { history: new Map([['request', [request]]]), clearStoredLog: async () => void (cleared += 1) };
  const handler = new AppReportHandler('Korvanello', { hasNavigatorContext: options.context ?? true }, activity, {
    config: { reportSheetDisabled: options.disabled ?? false },
    screenshots: options.screenshots ?? { getScreenshotsSaved: async () => ['/s/1.png', '/s/2.png'] },
    modal,
    share,
    secrets: () => options.secrets ?? [],
  });
  return { handler, share, modal, cleared: () => cleared };
}

describe('AppReportHandler', () => {
  it('answers false with the sheet disabled, showing nothing and sharing nothing', async () => {
    const t = setUp({ disabled: true });
    await expect(t.handler.handle(report(new Error('x')))).resolves.toBe(false);
    expect([t.modal.shown.length, t.share.shared.length]).toEqual([0, 0]);
  });

  it('cancelling clears the stored activity log and answers false', async () => {
    const t = setUp({ answer: async () => null });
    await expect(t.handler.handle(report(new Error('x')))).resolves.toBe(false);
    expect(t.share.shared).toEqual([]);
    await expect.poll(() => t.cleared()).toBe(1);
  });

  it.each<[string, unknown, boolean, PlatformType, 'text' | 'files']>([
    ['submitting a plain error shares the text (no screenshots gathered)', new Error('x'), true, 'android', 'text'],
    ['submitting a shutdown with the switch on shares the screenshots', shutdown(), true, 'android', 'files'],
    ['submitting with the switch off shares the text alone', shutdown(), false, 'iOS', 'text'],
    ['on Linux the text goes alone', shutdown(), true, 'linux', 'text'],
    ['on Windows the text goes alone', shutdown(), true, 'windows', 'text'],
  ])('%s', async (_name, error, switchOn, platform, kind) => {
    const t = setUp({
      answer: async (r) => {
        r.includeScreenshots.value = switchOn;
        return true;
      },
    });
    await expect(t.handler.handle(report(error, { platform }))).resolves.toBe(true);
    expect(t.share.shared.map((s) => s.kind)).toEqual([kind]);
    expect(t.share.shared[0]!.subject).toBe('Crash on app Korvanello');
  });

  it('offers the last ten screenshots, newest first, for a shutdown only', async () => {
    const saved = Array.from({ length: 12 }, (_, i) => `/s/${i}.png`);
    const t = setUp({ screenshots: { getScreenshotsSaved: async () => saved } });
    await t.handler.handle(report(shutdown()));
    await t.handler.handle(report(new Error('other')));
    expect(t.modal.shown.map((r) => [r.isShutdown, r.screenshots])).toEqual([
      [true, ['/s/11.png', '/s/10.png', '/s/9.png', '/s/8.png', '/s/7.png', '/s/6.png', '/s/5.png', '/s/4.png', '/s/3.png', '/s/2.png']],
      [false, []],
    ]);
    expect(t.modal.shown[0]!.includeScreenshots.value).toBe(true);
  });

  it('an unreadable screenshots directory gives no screenshots and the report still goes', async () => {
    const t = setUp({ screenshots: { getScreenshotsSaved: async () => Promise.reject(new Error('missing')) } });
    await expect(t.handler.handle(report(shutdown()))).resolves.toBe(true);
    expect(t.modal.shown[0]!.screenshots).toEqual([]);
    expect(t.share.shared[0]!.kind).toBe('text');
  });

  it('without a navigator context shares the text at once, without asking', async () => {
    const t = setUp({ context: false });
    await expect(t.handler.handle(report(shutdown()))).resolves.toBe(true);
    expect([t.modal.shown.length, t.share.shared[0]!.kind]).toEqual([0, 'text']);
  });

  it('drops a report that arrives while the sheet is open, then takes the next one', async () => {
    let close: (v: unknown) => void = () => {};
    const t = setUp({ answer: () => new Promise((r) => (close = r)) });
    const first = t.handler.handle(report(new Error('first')));
    await expect.poll(() => t.modal.shown.length).toBe(1);
    await expect(t.handler.handle(report(new Error('second')))).resolves.toBe(false);
    close(true);
    await expect(first).resolves.toBe(true);
    expect(t.handler.isBusy).toBe(false);
    const third = t.handler.handle(report(new Error('third')));
    await expect.poll(() => t.modal.shown.length).toBe(2);
    close(null);
    await expect(third).resolves.toBe(false);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['the sheet fails', () => {}],
    ['sharing fails', (t) => (t.share.failure = new Error('no share sheet'))],
  ])('answers false when %s, and is free again', async (name, arrange) => {
    const t = setUp({ answer: name === 'the sheet fails' ? () => Promise.reject(new Error('no overlay')) : async () => true });
    arrange(t);
    await expect(t.handler.handle(report(new Error('x')))).resolves.toBe(false);
    expect(t.handler.isBusy).toBe(false);
  });

  it('never puts a credential in the shared text', async () => {
    const t = setUp({ secrets: ['held-session-token-42'] });
    const error = new Error('GET https://shop/v2/me failed with Authorization: Bearer eyJhbGciOi.payload.sig and held-session-token-42');
    await t.handler.handle(report(error));
    const text = t.share.shared[0]!.text;
    expect(text).not.toMatch(/eyJhbGciOi|held-session-token-42|abc123xyz/);
    expect(text).toContain('Bearer *********');
  });
});

describe('report text', () => {
  const options = new RequestOptions({ method: 'GET', baseUrl: 'https://shop/api', path: '/v2/basket', connectTimeoutMs: 1000 });
  const http = new HttpException(options, new HttpResponse(options, 422, '', {}, { errors: { email: ['Adresse invalide'] } }), 'badResponse', null);

  it('of an HttpException begins with its user message on a line of its own, then its text form', () => {
    const text = reportText(report(http), 'LOG');
    expect(text.startsWith(`Adresse invalide\n${String(http)}`)).toBe(true);
  });

  it('of an AppException begins with its message too', () => {
    const error = new AppException({ code: 'X', message: 'Quelque chose' });
    expect(reportText(report(error), '').startsWith(`Quelque chose\n${error.toString()}`)).toBe(true);
  });

  it('of a plain error, without stack or framework details, has the fixed sections only', () => {
    expect(reportText(report(new TypeError('bad')), 'LOG')).toBe(
      'TypeError: bad' +
        '\n||| Date |||\n 2024-06-01 08:30:00.250' +
        '\n||| Device parameters |||\n model: Pixel 8\nos: 14\n' +
        '\n||| Application parameters |||\n appName: Korvanello\nversion: 1.0\n' +
        '\n||| Custom parameters |||\n ' +
        '\n||| ACTIVITIES LOG |||\n LOG\n',
    );
  });

  it('carries the stack trace and the framework details when given', () => {
    const text = reportText(report(new Error('render'), { stack: 'at App', details: { exception: new Error('render'), context: 'in <Home>' } }), '');
    expect(text).toContain('\n||| StackTrace |||\n at App\n||| Framework error details |||\n Error: render\nin <Home>\n||| Date |||');
  });

  it.each([
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer *********'],
    ['https://x/y?access_token=123&page=2', 'https://x/y?access_token=*********&page=2'],
    ['{"refresh_token":"r1","id":3}', '{"refresh_token":"*********","id":3}'],
    ['nothing secret', 'nothing secret'],
  ])('masks %j', (input, output) => {
    expect(withoutSecrets(input)).toBe(output);
  });
});
