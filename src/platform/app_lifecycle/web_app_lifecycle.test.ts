/*
 * Checks the page life-cycle mapping without a browser: a fake window and document built on
 * `EventTarget` receive the events, and an observer collects the reported states. Each table row
 * gives a title, the actions to play and the exact states expected, in order.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../domain/communication/states/app_lifecycle_state';
import { WebAppLifecycleSource } from './web_app_lifecycle';

function fakeWindow() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState, focused: true });
  // `hasFocus` reads `doc.focused` when called, so an action that sets the field changes what the
  // source sees.
  const win = Object.assign(new EventTarget(), { document: Object.assign(doc, { hasFocus: () => doc.focused }) });
  return { win, doc };
}

type Action = 'blur' | 'focus' | 'hide' | 'show' | 'pagehide' | 'pageshow-cached';

/**
 * Each action sets the state before dispatching, because listeners run synchronously and read
 * `visibilityState` and `hasFocus()` at once.
 */
function act(action: Action, { win, doc }: ReturnType<typeof fakeWindow>): void {
  switch (action) {
    case 'blur':
      doc.focused = false;
      win.dispatchEvent(new Event('blur'));
      break;
    case 'focus':
      doc.focused = true;
      win.dispatchEvent(new Event('focus'));
      break;
    case 'hide':
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      break;
    case 'show':
      // Focus is left as it was: 'show' gives resumed if the document kept focus, but inactive
      // after an earlier 'blur'.
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
      break;
    case 'pagehide':
      win.dispatchEvent(new Event('pagehide'));
      break;
    case 'pageshow-cached':
      // The source ignores `pageshow` unless `persisted` is true. In the unloading row, 'show' has
      // already reported resumed, so this event adds no fourth state.
      win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
      break;
  }
}

describe('WebAppLifecycleSource', () => {
  it.each<[string, Action[], AppLifecycleState[]]>([
    ['losing focus is inactive, regaining it resumed', ['blur', 'focus'], ['inactive', 'resumed']],
    ['going to the background passes through inactive to paused', ['blur', 'hide', 'show', 'focus'], ['inactive', 'paused', 'inactive', 'resumed']],
    ['hidden while focused is paused, then resumed', ['hide', 'show'], ['paused', 'resumed']],
    ['unloading is detached; a page restored from the cache resumes', ['hide', 'pagehide', 'show', 'pageshow-cached'], ['paused', 'detached', 'resumed']],
    ['repeats are not reported', ['focus', 'blur', 'blur'], ['inactive']],
  ])('%s', (_name, actions, expected) => {
    const w = fakeWindow();
    const source = new WebAppLifecycleSource(w.win as unknown as Window);
    const seen: AppLifecycleState[] = [];
    // Observing must come before the actions, since the source attaches its listeners only when
    // the first observer is added.
    source.addObserver({ didChangeAppLifecycleState: (s) => void seen.push(s) });
    for (const a of actions) act(a, w);
    expect(seen).toEqual(expected);
  });

  it('stops listening once the last observer is removed', () => {
    const w = fakeWindow();
    const source = new WebAppLifecycleSource(w.win as unknown as Window);
    const seen: AppLifecycleState[] = [];
    const observer = { didChangeAppLifecycleState: (s: AppLifecycleState) => void seen.push(s) };
    source.addObserver(observer);
    source.removeObserver(observer);
    act('blur', w);
    expect(seen).toEqual([]);
  });
});
