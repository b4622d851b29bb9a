// A page that runs the notification service over the browser's own Notification API, so the
// permission rules and the notifications themselves are Chromium's.
import { EventHandler } from '../../src/application/event_bus/event_handler';
import { NotificationEvent } from '../../src/domain/communication/events/notification_event';
import type { Event as BusEvent } from '../../src/domain/communication/events/event';
import type { AppContainer } from '../../src/application/app_container';
import { AppInfoService } from '../../src/domain/services/injected/app_info.service';
import { NotificationService } from '../../src/domain/services/injected/notification.service';
import { WebLocalNotifications } from '../../src/platform/local_notifications/web_local_notifications';
import { WebPushNotifications } from '../../src/platform/push_notifications/web_push_notifications';
import { WebAppFactsSource } from '../../src/platform/app_facts/web_app_facts';

const created: Notification[] = [];
/** The real constructor, noting each notification so the test can read and click it. */
class NotedNotification extends Notification {
  constructor(title: string, options?: NotificationOptions) {
    super(title, options);
    created.push(this);
  }
}

const bus = new EventHandler();
const seen: Array<{ title: string | null; body: string | null; data: unknown; shown: boolean }> = [];
bus.subscribe(NotificationEvent, {
  subscribe() {},
  unsubscribe() {},
  onEvent(event: BusEvent) {
    if (event instanceof NotificationEvent) seen.push({ title: event.title, body: event.body, data: event.data, shown: event.shown });
  },
});

// The browser's permission, counting the prompts it is asked for (a prompt may stay unanswered).
let prompts = 0;
const push = new WebPushNotifications({
  get permission() {
    return Notification.permission;
  },
  requestPermission() {
    prompts += 1;
    return Notification.requestPermission();
  },
});
document.getElementById('ask')!.addEventListener('click', () => void push.requestPermission());

// Started by the page itself, as the app does: the test's own calls count as user actions.
// The app's own facts service over the browser's facts, as the container builds it.
const started = AppInfoService.inject(null as unknown as AppContainer, new WebAppFactsSource({ appId: 'com.korvanello.app', appVersion: '0.1.0' }))
  .then((info) => NotificationService.inject(bus, info, { push, local: new WebLocalNotifications(NotedNotification) }))
  .then(() => ({
  recorded: push.permissionAskedOutsideUserAction,
  permission: Notification.permission,
}));

const probe = {
  start: () => started,
  emit(title: string, body: string, data: Record<string, unknown> | null) {
    bus.emit(new NotificationEvent(title, body, data));
  },
  shown: () => created.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown })),
  click(index: number) {
    created[index]!.dispatchEvent(new Event('click'));
  },
  seen: () => seen,
  prompts: () => prompts,
};

(window as unknown as { probe: typeof probe }).probe = probe;
void started.then(() => (document.getElementById('state')!.textContent = 'prête'));
