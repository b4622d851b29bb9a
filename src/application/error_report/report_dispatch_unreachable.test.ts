import { describe, expect, it, vi } from 'vitest';
import { allPlatforms, type ReportHandler } from './error_report';
import { ErrorReporter } from './error_reporter';

// The handlers' run as a browser sees it when its file cannot be fetched (offline before it came).
vi.mock('./report_dispatch', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('ErrorReporter without the handlers’ run', () => {
  it('answers false for each handler made for the platform, runs none, and fails nothing else', async () => {
    const ran: string[] = [];
    const handler = (name: string, platforms = allPlatforms): ReportHandler => ({ name, platforms, handle: async () => (ran.push(name), true) });
    const reporter = new ErrorReporter(() => {}, { reportMode: 'silent', handlerTimeoutMs: 5000, handlers: [], customParameters: {} }, {
      reportMode: 'silent',
      handlerTimeoutMs: 5000,
      handlers: [handler('app'), handler('phone', ['android', 'iOS']), handler('console')],
      customParameters: {},
    }, { debug: false, platformType: 'web', deviceParameters: () => ({}), applicationParameters: () => ({}) });
    await expect(reporter.report(new Error('offline failure'), undefined)).resolves.toEqual([false, false]);
    // The next report asks for the file again, and fails as cleanly.
    await expect(reporter.report(new Error('again'), undefined)).resolves.toEqual([false, false]);
    expect(ran).toEqual([]);
    reporter.dispose();
  });
});
