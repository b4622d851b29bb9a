/*
 * Checks when the browser push client really prompts and when it only records the request. A small
 * permission object stands for the Notification API and counts prompts, while a stubbed navigator
 * says whether a user action is under way. Each case builds a new client, and the stubbed globals
 * are restored after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPushNotifications } from './web_push_notifications';

type Permission = 'default' | 'denied' | 'granted';

/**
 * A prompt writes its answer back into `permission`, as a browser does, so a settings read
 * afterwards sees the new state.
 */
function browserApi(permission: Permission, answer: Permission = 'granted') {
  const api = {
    permission,
    asked: 0,
    async requestPermission() {
      api.asked += 1;
      api.permission = answer;
      return answer;
    },
  };
  return api;
}

/**
 * Replaces the whole global navigator. The client reads it at the time of the request, so this has
 * to run before `requestPermission`.
 */
function withUserActivation(active: boolean) {
  vi.stubGlobal('navigator', { userActivation: { isActive: active } });
}
afterEach(() => vi.unstubAllGlobals());

describe('web push permission', () => {
  // Only an undecided permission together with a user action prompts. Undecided without one is
  // recorded; a permission already granted or denied is returned with no prompt and no record.
  it.each<[Permission, boolean, string, number, boolean]>([
    ['default', false, 'notDetermined', 0, true],
    ['default', true, 'authorized', 1, false],
    ['granted', false, 'authorized', 0, false],
    ['denied', true, 'denied', 0, false],
  ])('browser says %s, user action %s: %s after %i prompts', async (permission, active, expected, prompts, recorded) => {
    withUserActivation(active);
    const api = browserApi(permission);
    const push = new WebPushNotifications(api);
    expect(await push.requestPermission()).toBe(expected);
    expect(api.asked).toBe(prompts);
    expect(push.permissionAskedOutsideUserAction).toBe(recorded);
  });

  // User activation stays false throughout: `requestFromUserAction` does not check it, prompts
  // directly and clears the record.
  it('asks for real from a tap after a recorded request', async () => {
    withUserActivation(false);
    const api = browserApi('default', 'granted');
    const push = new WebPushNotifications(api);
    await push.requestPermission();
    expect(await push.requestFromUserAction()).toBe('authorized');
    expect(push.permissionAskedOutsideUserAction).toBe(false);
    expect(await push.getNotificationSettings()).toBe('authorized');
  });

  it('counts a browser without the Notification API as refused', async () => {
    // An explicit undefined still triggers the constructor's default, which looks for a global
    // `Notification`. The case therefore holds only where the test environment defines none.
    const push = new WebPushNotifications(undefined);
    expect(await push.getNotificationSettings()).toBe('denied');
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
  });
});
