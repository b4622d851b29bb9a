/*
 * Runs the browser client against a constructor that records each notification it creates. The
 * permission is fixed per test, and clicks are played by calling the handler the client attached.
 */
import { describe, expect, it } from 'vitest';
import { notificationDetails } from '../../domain/services/injected/notification.service';
import { WebLocalNotifications } from './web_local_notifications';

/**
 * Builds a new class per call, so its static permission and its `created` list are not shared
 * between tests.
 */
function browserApi(permission: 'default' | 'denied' | 'granted') {
  const created: Array<{ title: string; options: { body?: string; tag?: string; data?: unknown }; closed: boolean; onclick: ((e: Event) => void) | null }> = [];
  class FakeNotification {
    static permission = permission;
    onclick: ((e: Event) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: { body?: string; tag?: string; data?: unknown } = {},
    ) {
      // Stores the instance itself, so later changes to `closed` and `onclick` show up in the
      // list.
      created.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  return { api: FakeNotification, created };
}

/**
 * The id is 0 for every note, so a second one must replace the first; 0 also checks that a falsy
 * id still works as a tag and map key.
 */
const note = (title: string, payload: string | null) => ({ id: 0, title, body: 'corps', payload, details: notificationDetails });

describe('web local notifications', () => {
  it('shows under the id as tag, replaces the one shown and reports a tap with its payload', async () => {
    const { api, created } = browserApi('granted');
    const local = new WebLocalNotifications(api);
    const taps: Array<string | null> = [];
    await local.initialize({ androidIcon: 'ic_notification', onTap: (p) => taps.push(p) });
    await local.show(note('Un', '{"a":1}'));
    await local.show(note('Deux', null));
    expect(created.map((n) => [n.title, n.options.tag, n.closed])).toEqual([
      ['Un', '0', true],
      ['Deux', '0', false],
    ]);
    // Clicks 'Deux', whose payload is null, so taps holds one null and not the payload of 'Un'. It
    // ends up closed because the shared details ask for autoCancel.
    created[1]!.onclick!(new Event('click'));
    expect(taps).toEqual([null]);
    expect(created[1]!.closed).toBe(true);
  });

  it.each(['default', 'denied'] as const)('shows nothing while the permission is %s', async (permission) => {
    const { api, created } = browserApi(permission);
    await new WebLocalNotifications(api).show(note('Un', null));
    expect(created).toEqual([]);
  });
});
