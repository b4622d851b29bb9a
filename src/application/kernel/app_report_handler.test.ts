/*
 * Signs in against a sandbox server and reads the text that the report handler builds from the
 * filled container. Each case starts from a fresh database, then sets up container, registrations
 * and handler in that order, because the handler takes its services out of the locator. One
 * sandbox serves both cases, while the database and the container are made anew for each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import { freshIndexedDb } from '../../data/resources/db/local_database.fixtures';
import { AuthenticationService } from '../../domain/services/injected/authentication.service';
import { FakeAppFactsSource } from '../../platform/app_facts/fake_app_facts';
import { FakeTemporaryFiles } from '../../platform/files/fake_temporary_files';
import { FakeFirebaseAnalytics } from '../../platform/firebase/fake_firebase_analytics';
import { FakeAccelerometer } from '../../platform/motion/fake_accelerometer';
import { FakeShareSheet } from '../../platform/share/fake_share_sheet';
import { AppContainer } from '../app_container';
import { ManualBusScheduler } from '../event_bus/manual_bus_scheduler';
import { Report } from '../error_report/error_report';
import { FakeReportSheetModal } from '../error_report/fake_report_sheet_modal';
import { initializeInjections } from '../injection/initialize_injections';
import { Injector } from '../injection/injector';
import { InjecorModule } from '../injection/injector_module';
import { createAppReportHandler } from './app_report_handler';

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(() => sb.close());

/** The app's registration run over in-memory layers, against the sandbox. */
class SandboxModule extends InjecorModule {
  /**
   * Being a getter, it reads the sandbox's base URL when asked, after beforeAll has set sb.
   */
  override get baseUrl() {
    return sb.apiBaseUrl;
  }
  override get firebaseAnalytics() {
    return new FakeFirebaseAnalytics();
  }
  override appFactsSource() {
    return new FakeAppFactsSource();
  }
  override accelerometer() {
    return new FakeAccelerometer();
  }
  override temporaryFiles() {
    return new FakeTemporaryFiles();
  }
}

const report = (error: Error) => new Report(error, undefined, new Date(), {}, {}, {}, undefined, 'web');

describe("the kernel's report handler over the filled container", () => {
  it('masks the session token held at each report, even where nothing else would spot it', async () => {
    freshIndexedDb();
    AppContainer.init({ busScheduler: new ManualBusScheduler() });
    const locator = await initializeInjections('prod', new Injector(), new SandboxModule());
    // Built before anyone has signed in. The handler gets its secrets through a callback, so a
    // token issued later is still known to it.
    const handler = createAppReportHandler(locator, { modal: new FakeReportSheetModal(async () => true), share: new FakeShareSheet() });
    expect(handler.text(report(new Error('nobody signed in')))).toContain('nobody signed in');

    const auth = locator.get(AuthenticationService);
    await auth.authenticate({ email: 'marie.dupont@example.fr', password: 'Motdepasse1' });
    const token = auth.session!.accessToken;
    // The token sits in plain prose with no key or header name beside it, so masking it depends on
    // knowing the session's own token.
    const text = handler.text(report(new Error(`token ${token} refused`)));
    expect(text).not.toContain(token);
    expect(text).toContain('token ********* refused');
  });

  it("writes the container's activity history into the report", async () => {
    freshIndexedDb();
    const scheduler = new ManualBusScheduler();
    AppContainer.init({ busScheduler: scheduler });
    const locator = await initializeInjections('prod', new Injector(), new SandboxModule());
    const handler = createAppReportHandler(locator, { modal: new FakeReportSheetModal(async () => true), share: new FakeShareSheet() });
    await locator.get(AuthenticationService).authenticate({ email: 'marie.dupont@example.fr', password: 'Motdepasse1' });
    // Runs what the bus has queued, so the sign-in request is in the activity log before the text
    // is built.
    scheduler.runUntilIdle();
    // Keeps what follows the heading. Without that heading there is no second part, log is
    // undefined and the match below fails.
    const log = handler.text(report(new Error('after signing in'))).split('||| ACTIVITIES LOG |||')[1]!;
    // Anchored at the start only: the sign-in POST must be the first entry, and whatever follows
    // it is free.
    expect(log).toMatch(/^\n >>>ACTIVITY "REQUEST"DONE AT: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\nRequest: "[^"]+" with method "POST" and succeed: true/);
  });
});
