/*
 * Checks how NotificationService connects three parties: the push plugin, the local notifications
 * plugin and the event bus. Both plugins are fakes that record what was asked of them, and the bus
 * runs on a manual scheduler, so an emitted event reaches its subscribers only when a test calls
 * deliver. A recorder on the same bus shows what the rest of the app would learn, while the local
 * fake shows what the user would see. The background handlers are static and find the bus through
 * the injector, so tests that need them register it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventHandler } from '../../../application/event_bus/event_handler';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import { injector } from '../../../application/injection/injector';
import { FakeLocalNotifications } from '../../../platform/local_notifications/fake_local_notifications';
import type { NotificationAuthorization } from '../../../platform/push_notifications/push_notifications';
import { FakePushNotifications } from '../../../platform/push_notifications/fake_push_notifications';
import type { Event } from '../../communication/events/event';
import { NotificationEvent } from '../../communication/events/notification_event';
import type { EventSubscriber } from '../../communication/subscribers/event_subscriber';
import { FakeAppInfo } from './app_info';
import { NotificationService, notificationDetails } from './notification.service';

/**
 * Keeps the notification events in the order they arrive, whether or not the service shows them.
 */
class BusRecorder implements EventSubscriber {
  readonly seen: NotificationEvent[] = [];
  subscribe(bus: EventHandler) {
    bus.subscribe(NotificationEvent, this);
  }
  unsubscribe(bus: EventHandler) {
    bus.unsubscribeAll(this);
  }
  onEvent(event: Event) {
    if (event instanceof NotificationEvent) this.seen.push(event);
  }
}

let scheduler: ManualBusScheduler;
let bus: EventHandler;
let recorder: BusRecorder;
let push: FakePushNotifications;
let local: FakeLocalNotifications;

beforeEach(() => {
  scheduler = new ManualBusScheduler();
  bus = new EventHandler(scheduler);
  recorder = new BusRecorder();
  recorder.subscribe(bus);
  push = new FakePushNotifications();
  local = new FakeLocalNotifications();
});
// Some tests register the bus globally. Left in place, it would reach the test that needs an
// injector without one.
afterEach(() => injector.reset());

const start = (appInfo = new FakeAppInfo()) => NotificationService.inject(bus, appInfo, { push, local });

/** Runs the bus and what its subscribers started. */
async function deliver(): Promise<void> {
  // The first drain hands events to the subscribers, the three event-loop turns let the
  // asynchronous work they began move on, and the second drain delivers events emitted by that
  // work.
  await scheduler.drain();
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  await scheduler.drain();
}

describe('notifications: start', () => {
  it('holds the push token, follows its refreshes and prepares the channel', async () => {
    const service = await start();
    expect(service.pushToken).toBe('fake-push-token');
    push.refreshToken('renewed');
    // The service follows the refresh on its own; nothing is restarted or asked again.
    expect(service.pushToken).toBe('renewed');
    expect(push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    expect(local.settings?.androidIcon).toBe('ic_notification');
    expect([...local.channels.values()]).toEqual([
      {
        id: 'korvanello_notification',
        name: 'Korvanello',
        description: 'It is used to send important notifications like Chat notifications.',
        importance: 5,
      },
    ]);
  });

  // The columns are the status found, the answer to a prompt, the expected number of prompts and
  // whether notifications get set up. The first two rows answer a prompt with denied, so they pass
  // only if the existing permission is used without asking. A status of denied is not final: it
  // still leads to one prompt.
  it.each<[string, NotificationAuthorization, NotificationAuthorization, number, boolean]>([
    ['allowed', 'authorized', 'denied', 0, true],
    ['provisional', 'provisional', 'denied', 0, true],
    ['undecided, then allowed', 'notDetermined', 'authorized', 1, true],
    ['undecided, then refused', 'notDetermined', 'denied', 1, false],
    ['refused before, asked again and refused', 'denied', 'denied', 1, false],
    ['refused before, then allowed', 'denied', 'authorized', 1, true],
  ])('%s', async (_name, status, answer, requests, prepared) => {
    push.authorization = status;
    push.answer = answer;
    const service = await start();
    expect(push.permissionRequests).toBe(requests);
    // The local plugin's settings stay null unless the service initialized it, so they tell
    // whether the start went on past the permission.
    expect(local.settings !== null).toBe(prepared);
    // The answer of the start stands; asking again does not prompt a second time in this run.
    expect(await service.notificationAuthorized()).toBe(prepared);
  });

  // When the permission cannot be read, the Android version decides: before 13 the failure counts
  // as allowed, from 13 on as refused.
  it.each([
    [false, true],
    [true, false],
  ])('counts a failing settings query on Android 13 or later = %s as allowed = %s', async (android13, allowed) => {
    push.settingsFailure = new Error('plugin missing');
    await start(new FakeAppInfo({ isAndroid13AndMore: android13 }));
    expect(local.settings !== null).toBe(allowed);
  });
});

describe('notifications: showing', () => {
  // The last column is the expected payload, a JSON text of the event's data. Null data gives no
  // payload at all, whereas an empty map is still data and gives an empty object.
  it.each<[string, NotificationEvent, string | null]>([
    ['with its data as the payload', new NotificationEvent('Commande expédiée', 'Votre album arrive', { order: 42 }), '{"order":42}'],
    ['without a payload when there is no data', new NotificationEvent('Nouveauté', 'Des modèles de Noël', null), null],
    ['with an empty map as an empty object', new NotificationEvent('Titre', null, {}), '{}'],
  ])('shows an event %s', async (_name, event, payload) => {
    await start();
    bus.emit(event);
    await deliver();
    // Notifications are shown under id 0, which is what lets a later one take the place of an
    // earlier one.
    expect(local.shown).toEqual([{ id: 0, title: event.title, body: event.body, payload, details: notificationDetails }]);
  });

  it('replaces the notification on screen with the next one', async () => {
    await start();
    bus.emit(new NotificationEvent('Un', 'premier', null));
    bus.emit(new NotificationEvent('Deux', 'second', null));
    await deliver();
    // The fake lists every show call but holds visible notifications by id. Both calls use id 0,
    // so two were shown and only the second is still visible.
    expect(local.shown.map((n) => n.title)).toEqual(['Un', 'Deux']);
    expect([...local.visible.values()].map((n) => n.title)).toEqual(['Deux']);
  });

  it('shows nothing for an event without a text', async () => {
    await start();
    // A body of blanks counts as no text, just like the null title.
    bus.emit(new NotificationEvent(null, '  ', { silent: true }));
    await deliver();
    expect(local.shown).toEqual([]);
  });
});

describe('notifications: where each push is shown', () => {
  // The flag tells whether the system displays a push while the app is in front. It changes only
  // who shows it: the event reaches the bus in both cases.
  it.each<[string, boolean, number]>([
    ['Android and the browser: the app shows it', false, 1],
    ['iOS: the system shows it, the app does not', true, 0],
  ])('a push in front, %s', async (_name, systemShows, shownByApp) => {
    push.systemShowsForegroundMessages = systemShows;
    await start();
    push.receiveInForeground({ title: 'Promo', body: '-20 % ce week-end', data: { campaign: 'noel' } });
    await deliver();
    expect(local.shown).toHaveLength(shownByApp);
    expect(recorder.seen.map((e) => [e.title, e.data])).toEqual([['Promo', { campaign: 'noel' }]]);
  });

  it('tells the app of a background push the system shows, and never shows it twice', async () => {
    await start();
    // The background handler is static and has no service instance, so it must find this bus
    // through the injector.
    injector.registerSingleton(EventHandler, bus);
    await NotificationService.handleBackgroundMessage({ notification: { title: 'Colis', body: 'Livré' }, data: { id: '7' } });
    await NotificationService.handleBackgroundMessage({ data: { sync: '1' } });
    await deliver();
    // The last column is the shown flag. The first message has a notification part that the system
    // displays, so its event is marked as shown and the service leaves it alone. The second has
    // data only and is not marked, but it has no text, so nothing appears for it either.
    expect(recorder.seen.map((e) => [e.title, e.body, e.data, e.shown])).toEqual([
      ['Colis', 'Livré', { id: '7' }, true],
      [null, null, { sync: '1' }, false],
    ]);
    expect(local.shown).toEqual([]);
  });

  it('drops a background message when the app has no container', async () => {
    // Nothing is registered in the injector here, and the handler must still resolve, not reject.
    await expect(NotificationService.handleBackgroundMessage({ notification: { title: 'x' }, data: {} })).resolves.toBeUndefined();
  });
});

describe('notifications: taps', () => {
  it('brings the data back and shows nothing new', async () => {
    await start();
    bus.emit(new NotificationEvent('Commande', 'prête', { order: 42 }));
    await deliver();
    // Id 0 is the notification shown just above. Its data went out as a JSON payload and has to
    // come back as an object.
    local.tap(0);
    push.open({ title: 'Push', body: 'ouvert', data: { from: 'push' } });
    await deliver();
    // The first recorded event is the one emitted by the test, so it is skipped. Both taps arrive
    // with empty texts and marked as shown, which keeps the service from displaying them as new
    // notifications.
    expect(recorder.seen.slice(1).map((e) => [e.title, e.body, e.data, e.shown])).toEqual([
      ['', '', { order: 42 }, true],
      ['', '', { from: 'push' }, true],
    ]);
    expect(local.shown).toHaveLength(1);
    // The tap took the notification off the screen, while the count above still includes it as
    // shown once.
    expect(local.visible.size).toBe(0);
  });

  // Only a JSON object becomes data. Broken JSON, an array and a missing payload all give null,
  // yet one event is still emitted, so the app learns of the tap in each case.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['not json', null],
    ['[1,2]', null],
    [null, null],
  ])('reads the payload %s of a tap in the background', async (payload, data) => {
    injector.registerSingleton(EventHandler, bus);
    await NotificationService.handleBackgroundNotificationResponse(payload);
    await deliver();
    expect(recorder.seen.map((e) => e.data)).toEqual([data]);
  });
});
