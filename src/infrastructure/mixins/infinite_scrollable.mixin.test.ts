/*
 * Drives the mixin through a host whose geometry is plain numbers, so end detection and filling
 * can be checked without a real view. A scroll moves the host's offset and sends the matching
 * notification; the mixin may then start the host's action, which stays pending until the test
 * settles its entry in the host's runs. A run that succeeds first changes the content length, then
 * the mixin measures again and either stops, re-arms or starts another run. Failures go to a
 * replaced reporter, so none is thrown on a later task.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../test/deferred';
import { endActionFailures, InfiniteScrollableMixin, type ContentMetrics, type ScrollNotification } from './infinite_scrollable.mixin';

/** A host over a pretend view: content length, view length and scroll offset, laid out on demand. */
class Host extends InfiniteScrollableMixin(class {}) {
  readonly endReachedOffset = 100;
  readonly topReachedOffset = 0;
  hasExternalScrollController = false;
  content = 1000;
  readonly view = 500;
  offset = 0;
  calls = 0;
  runs: Deferred<void>[] = [];
  /** What each run adds to the content once it completes. */
  growth: number[] = [];
  withAction = true;
  layouts: Deferred<void>[] = [];

  /**
   * The growth is taken from the queue at the start but added only on success. The mixin chains on
   * the promise returned here, so its measuring already sees the new length; a rejected run leaves
   * the content as it was.
   */
  get onEndReached() {
    if (!this.withAction) return null;
    return () => {
      this.calls++;
      const run = deferred<void>();
      this.runs.push(run);
      const grow = this.growth.shift() ?? 0;
      return run.promise.then(() => {
        this.content += grow;
      });
    };
  }

  measureContent(): ContentMetrics {
    // The clamp keeps short content at zero: 450 of content in a view of 500 leaves 0, not -50.
    return { extentAfter: Math.max(0, this.content - this.view - this.offset), contentExtent: this.content };
  }

  afterLayout(): Promise<void> {
    return Promise.resolve();
  }

  scrollTo(offset: number, type: ScrollNotification['type'] = 'update', depth = 0) {
    this.offset = offset;
    const m = this.measureContent();
    return this.handleScrollNotification({ type, extentAfter: m.extentAfter, extentBefore: offset, depth });
  }
}

/**
 * A settled run reaches the mixin's next decision over several microtasks: the growth callback,
 * the mixin's own handler and its wait for layout. Ten turns leave room for that chain.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let reported: unknown[];
const original = endActionFailures.report;
beforeEach(() => {
  reported = [];
  endActionFailures.report = (e) => reported.push(e);
});
afterEach(() => {
  endActionFailures.report = original;
});

describe('end detection driven by scrolling', () => {
  // Content 1000, view 500: the end is at offset 500; within 100 of it from offset 400.
  it.each<[string, number[], number]>([
    ['a new view starts nothing, even right at its end', [500, 460], 0],
    ['away, then 40 px from the end, starts once', [0, 460], 1],
    ['further updates near the end start nothing more', [0, 460, 470, 480, 500], 1],
    ['exactly 100 px from the end counts as near', [0, 400], 1],
    ['101 px from the end does not', [0, 399], 0],
  ])('%s', async (_name, offsets, calls) => {
    const host = new Host();
    // The await covers only the handling of the notification, not the action, whose run is never
    // settled here.
    for (const offset of offsets) await host.scrollTo(offset);
    expect(host.calls).toBe(calls);
  });

  it('scrolling away and back while the action runs starts nothing; after it completes, a new arrival starts it again', async () => {
    const host = new Host();
    await host.scrollTo(0);
    await host.scrollTo(460);
    expect([host.calls, host.endBusy, host.endReached]).toEqual([1, true, true]);
    // Leaving the end does not re-arm while the action is busy, so the flag stays set and the
    // return to 460 is no new arrival.
    await host.scrollTo(0);
    expect(host.endReached).toBe(true);
    await host.scrollTo(460);
    expect(host.calls).toBe(1);
    host.runs[0]!.resolve();
    await flush();
    expect(host.endBusy).toBe(false);
    await host.scrollTo(0);
    await host.scrollTo(460);
    expect(host.calls).toBe(2);
  });

  it('a page that pushes the end away lets one jump to the new end start the action again', async () => {
    const host = new Host();
    host.growth = [1000];
    await host.scrollTo(0);
    await host.scrollTo(500);
    host.runs[0]!.resolve();
    await flush();
    // Content is now 2000 at offset 500, so 1000 px remain. That is more than the end distance of
    // 100, which clears the flag without a scroll and lets the jump to 1500 count as an arrival.
    expect(host.endReached).toBe(false);
    await host.scrollTo(1500);
    expect(host.calls).toBe(2);
  });

  it.each<[string, (h: Host) => void, ScrollNotification['type'], number]>([
    ['start, end and overscroll notifications are ignored', () => {}, 'end', 0],
    ['a host with an external controller ignores notifications', (h) => (h.hasExternalScrollController = true), 'update', 0],
  ])('%s', async (_name, setup, type, calls) => {
    const host = new Host();
    setup(host);
    await host.scrollTo(0, type);
    await host.scrollTo(460, type);
    expect(host.calls).toBe(calls);
  });

  it('a scroll inside a nested scrollable never drives the end detection', async () => {
    const host = new Host();
    // Clears the initial arrived flag, so that a nested end mistaken for the view's own would
    // start the action.
    await host.scrollTo(0);
    // The nested one reports its own end while the view itself stays far from its own.
    await host.handleScrollNotification({ type: 'update', extentAfter: 0, extentBefore: 300, depth: 1 });
    await host.handleScrollNotification({ type: 'update', extentAfter: 5000, extentBefore: 0, depth: 2 });
    expect(host.calls).toBe(0);
    expect(host.endReached).toBe(false);
  });

  it('a view without an action only toggles the flag', async () => {
    const host = new Host();
    host.withAction = false;
    const seen: boolean[] = [];
    for (const offset of [0, 460, 0]) {
      await host.scrollTo(offset);
      seen.push(host.endReached);
    }
    expect(seen).toEqual([false, true, false]);
    expect(host.endBusy).toBe(false);
  });

  it('a failing action clears the busy flag and its failure goes on to the uncaught-error reporting', async () => {
    const host = new Host();
    await host.scrollTo(0);
    await host.scrollTo(460);
    host.runs[0]!.reject(new Error('page 2 failed'));
    await flush();
    expect(host.endBusy).toBe(false);
    expect(reported.map(String)).toEqual(['Error: page 2 failed']);
  });

  it('an extent that is not a number counts as away', async () => {
    const host = new Host();
    // Every `<=` with NaN is false, and the mixin tests the negated comparison, so both flags are
    // cleared.
    await host.handleScrollNotification({ type: 'update', extentAfter: Number.NaN, extentBefore: Number.NaN, depth: 0 });
    expect([host.endReached, host.topReached]).toEqual([false, false]);
  });

  it('follows the top: away past 0, back at 0', async () => {
    const host = new Host();
    await host.scrollTo(1);
    expect(host.topReached).toBe(false);
    await host.scrollTo(0);
    expect(host.topReached).toBe(true);
  });
});

describe('filling a view shorter than the screen', () => {
  // View 500; content 450 leaves 0 after the visible end.
  it.each<[string, number, (number | 'fail')[], number]>([
    ['the first page fills the view: one run that grows nothing, then stop', 450, [0], 1],
    ['runs again while each run grows the content and the view stays short', 200, [100, 100, 100, 0], 4],
    ['stops once the content reaches past the end distance', 300, [200, 200, 200], 2],
    ['stops after a failure', 200, ['fail', 100], 1],
    ['a tall first page starts nothing', 700, [100], 0],
  ])('%s', async (_name, first, outcomes, calls) => {
    const host = new Host();
    host.content = first;
    // A failing run never adds its growth; the 0 only keeps growth and outcomes in step.
    host.growth = outcomes.map((o) => (o === 'fail' ? 0 : o));
    await host.contentArrived();
    for (let i = 0; i < outcomes.length; i++) {
      const run = host.runs[i];
      // Fewer runs than outcomes means the filling stopped: from 300, two runs give 500 and then
      // 700, which leaves 200 px after the view, so the third outcome stays unused.
      if (!run) break;
      if (outcomes[i] === 'fail') run.reject(new Error('offline'));
      else run.resolve();
      await flush();
    }
    expect(host.calls).toBe(calls);
    expect(host.endBusy).toBe(false);
  });

  it('after a scroll-started run that grows short content, it runs again', async () => {
    const host = new Host();
    host.content = 1000;
    host.growth = [20, 0];
    await host.scrollTo(0);
    await host.scrollTo(500);
    host.runs[0]!.resolve();
    await flush();
    // 1020 of content leaves 20 px at offset 500 and is longer than the 1000 before, so a second
    // run starts; it adds 0, which ends the chain.
    expect(host.calls).toBe(2);
    host.runs[1]!.resolve();
    await flush();
    expect(host.calls).toBe(2);
  });

  it('a disposed view runs nothing more', async () => {
    const host = new Host();
    host.content = 200;
    host.growth = [100, 100];
    await host.contentArrived();
    // Disposing does not cancel the pending run. It still grows the content to 300, which would be
    // short enough for another run, but the disposed flag stops the fill.
    host.disposeScrollable();
    host.runs[0]!.resolve();
    await flush();
    expect(host.calls).toBe(1);
  });
});
