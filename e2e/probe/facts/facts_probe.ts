// A page that runs the activity log, the shake detector, the app facts and the app's own report
// through their browser layers, so Chromium's events, storage, share and download rules apply.
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/700.css';
import { AppReportHandler } from '../../../src/application/error_report/app_report.handler';
import { Report } from '../../../src/application/error_report/error_report';
import { EventHandler } from '../../../src/application/event_bus/event_handler';
import { LocalDatabaseFactory } from '../../../src/data/resources/db/local_database.factory';
import { LocalStorage } from '../../../src/data/resources/local/local.storage';
import { DioClient } from '../../../src/data/resources/remote/http/clients/dio_client';
import { TestBearerInterceptor, TestInstallationInterceptor } from '../../../src/data/resources/remote/http/endpoints/testing/test_interceptors';
import { ActivityInterceptor } from '../../../src/data/resources/remote/http/interceptors/activity.interceptor';
import { NavigationAppActivity } from '../../../src/domain/services/injected/app_activity';
import { AppActivityEvent } from '../../../src/domain/communication/events/app_activity_event';
import { PhoneShakeEvent } from '../../../src/domain/communication/events/phone_shake_event';
import { activityLogText } from '../../../src/domain/services/injected/app_activity_log_text';
import { AppActivityLoggerService } from '../../../src/domain/services/injected/app_activity_logger.service';
import { AppInfoService } from '../../../src/domain/services/injected/app_info.service';
import { ShakeDetectorService } from '../../../src/domain/services/injected/shake_detector.service';
import { ShutdownException } from '../../../src/infrastructure/exceptions/shutdown.exception';
import type { AppContainer } from '../../../src/application/app_container';
import { WebAppFactsSource } from '../../../src/platform/app_facts/web_app_facts';
import { WebAccelerometer } from '../../../src/platform/motion/web_accelerometer';
import { WebShareSheet } from '../../../src/platform/share/web_share_sheet';
import { DomReportSheetModal } from '../../../src/presentation/views/widgets/report/dom_report_sheet_modal';

/**
 * The single meeting point of the page: the logger, the shake detector, the activity interceptor
 * and the navigation event in request() all use this bus.
 */
const bus = new EventHandler();
let shakes = 0;
// Subscribed when the module loads, before the detector exists, so no shake is missed. The empty
// subscribe and unsubscribe only complete the subscriber's shape, because the bus is given the
// object directly.
bus.subscribe(PhoneShakeEvent, { subscribe() {}, unsubscribe() {}, onEvent: () => void (shakes += 1) });

/**
 * A fixed pause of 50 ms that leaves time for pending event handling. It is a wait, not a signal
 * that the work is complete.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

async function setUp() {
  // A database name of its own keeps the page's records apart from those stored under other names
  // on the same origin.
  const factory = await LocalDatabaseFactory.inject('facts-probe');
  const logger = await AppActivityLoggerService.inject(bus, new LocalStorage(factory));
  // The detector is not returned because its results come back through the bus, where the counter
  // above picks them up.
  await ShakeDetectorService.inject(bus, new WebAccelerometer());
  return { logger };
}

/**
 * Setup runs once, at load, and its promise is shared. request() and openReport() await it and so
 * work with the same logger.
 */
const ready = setUp();

/** One request through the chain as the app builds it, then the activity log's text. */
async function request(apiBaseUrl: string) {
  // Client and interceptors are new for each call but the logger is not, so the returned text
  // covers its whole history and not just this request.
  const { logger } = await ready;
  const client = DioClient.basic(apiBaseUrl);
  client.interceptors.add(new TestInstallationInterceptor('probe-installation'));
  new ActivityInterceptor(client, bus);
  const bearer = new TestBearerInterceptor(apiBaseUrl);
  // Set before sending, so the request carries a recognisable token and the log text can be
  // searched for it.
  bearer.token = 'probe-secret-token';
  client.interceptors.add(bearer);
  await client.send({ method: 'GET', path: '/v2/homepage', answer: 'record' });
  // Put on the bus directly, with no router involved, and after the answer has arrived, so the
  // navigation follows the request in time.
  bus.emit(new AppActivityEvent(new NavigationAppActivity('push', { name: 'HomeScreenRoute' }, { name: 'TemplatesScreenRoute' })));
  // The history is read only after the pause, giving the logger time to take in the events just
  // emitted.
  await settle();
  return activityLogText(logger.history);
}

async function shakeCount() {
  await settle();
  return shakes;
}

async function facts() {
  // There is no container on this page, so null takes its place and the facts source is passed
  // explicitly, with a fixed id and version. The remaining facts come from the browser.
  const info = await AppInfoService.inject(null as unknown as AppContainer, new WebAppFactsSource({ appId: 'com.korvanello.app', appVersion: '0.1.0' }));
  return {
    appId: info.appId,
    appVersion: info.appVersion,
    timezone: info.timezone,
    locale: info.locale,
    deviceType: info.deviceType,
    deviceBrand: info.deviceBrand,
    osVersion: info.osVersion,
  };
}

/** A tiny picture standing in for a saved screenshot. */
function screenshot(color: string): string {
  // The canvas is never attached to the document. It is filled with one colour in a 9:16 portrait
  // shape, and the result is a PNG data URL, so no file or request is needed.
  const canvas = document.createElement('canvas');
  canvas.width = 90;
  canvas.height = 160;
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 90, 160);
  return canvas.toDataURL('image/png');
}

/**
 * Null until openReport() has been called; a later call replaces it with the promise of the newest
 * report.
 */
let verdict: Promise<boolean> | null = null;

/** Opens the report sheet for a report of the previous run's shutdown; `verdict` tells the outcome. */
async function openReport() {
  const { logger } = await ready;
  const handler = new AppReportHandler('Korvanello', { hasNavigatorContext: true }, logger, {
    config: { reportSheetDisabled: false },
    screenshots: { getScreenshotsSaved: async () => [screenshot('#f0a'), screenshot('#0af')] },
    modal: new DomReportSheetModal(),
    share: new WebShareSheet(),
    // The same string request() gives its bearer interceptor, so a report made after a request can
    // be checked for it.
    secrets: () => ['probe-secret-token'],
  });
  const error = new ShutdownException({ message: ShutdownException.defaultMessage, code: ShutdownException.code });
  // Deliberately not awaited: openReport() returns while the sheet is still open, which leaves the
  // test free to use the sheet and then ask reportVerdict() for the outcome.
  verdict = handler.handle(new Report(error, undefined, new Date(), { userAgent: navigator.userAgent }, { appName: 'Korvanello' }, {}, undefined, 'web'));
}

function reportVerdict() {
  // Hands back the pending promise itself, so awaiting it waits for the user's choice; before any
  // report it is null.
  return verdict;
}

declare global {
  interface Window {
    factsProbe: {
      request: typeof request;
      shakeCount: typeof shakeCount;
      facts: typeof facts;
      openReport: typeof openReport;
      reportVerdict: typeof reportVerdict;
    };
  }
}

window.factsProbe = { request, shakeCount, facts, openReport, reportVerdict };
// The page counts as ready only after setup has succeeded. If the database or a service fails,
// this text is never written.
void ready.then(() => (document.getElementById('state')!.textContent = 'prête'));
