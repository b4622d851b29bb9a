/** What a scrollable reports about itself. */
export type ScrollNotificationType = 'start' | 'update' | 'end' | 'overscroll' | 'userDirection';

export interface ScrollNotification {
  readonly type: ScrollNotificationType;
  /** Pixels of content beyond the visible end. */
  readonly extentAfter: number;
  /** Pixels of content before the visible start. */
  readonly extentBefore: number;
  /** 0 for the view's own scrollable, more for a scrollable nested inside it. */
  readonly depth: number;
}

/** The content's size as laid out: what is left after the visible end, and its whole length. */
export interface ContentMetrics {
  readonly extentAfter: number;
  readonly contentExtent: number;
}

/** What the mixin reads from its host. */
export interface InfiniteScrollableHost {
  /** The view's end action (the callers' load-more); optional. */
  readonly onEndReached?: (() => Promise<unknown>) | null;
  readonly endReachedOffset: number;
  readonly topReachedOffset: number;
  readonly hasExternalScrollController: boolean;
  /** The content's metrics now; null while the view is not laid out. */
  measureContent(): ContentMetrics | null;
  /** Resolves once the view has laid out what the last action changed. */
  afterLayout(): Promise<void>;
}

/**
 * Where a failed end action goes: it is not handled here, so by default it is rethrown on its own
 * task for the uncaught-error reporting. Tests replace `report`.
 */
export const endActionFailures = {
  report(error: unknown): void {
    setTimeout(() => {
      throw error;
    }, 0);
  },
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Turns scroll notifications into one call of the end action per arrival near the end, and keeps a
 * busy flag while it runs. Content shorter than the view is filled too: after the first page and
 * after each end action, while at most the end distance is left after the content, the action runs
 * again as long as the last run grew the content.
 */
export function InfiniteScrollableMixin<TBase extends Constructor>(Base: TBase) {
  abstract class InfiniteScrollable extends Base implements Omit<InfiniteScrollableHost, 'onEndReached'> {
    // A view starts as arrived: the first update away from the end is needed before a scroll
    // can start the action.
    endReached = true;
    endBusy = false;
    topReached = true;
    topBusy = false;
    private scrollableDisposed = false;

    abstract get onEndReached(): (() => Promise<unknown>) | null | undefined;
    abstract readonly endReachedOffset: number;
    abstract readonly topReachedOffset: number;
    abstract readonly hasExternalScrollController: boolean;
    abstract measureContent(): ContentMetrics | null;
    abstract afterLayout(): Promise<void>;

    /** Handles one notification; does not wait for the end action. */
    async handleScrollNotification(notification: ScrollNotification): Promise<void> {
      if (notification.type !== 'update') return;
      if (this.hasExternalScrollController) return;
      // A nested scrollable reaching its own end says nothing about this view's end.
      if (notification.depth !== 0) return;
      this.handleExtents(notification.extentAfter, notification.extentBefore);
    }

    /** The first page is in: fill the view if it is still short. */
    async contentArrived(): Promise<void> {
      await this.afterLayout();
      this.fillIfShort(true);
    }

    /** Allows fill runs (the view is shown again). */
    activateScrollable(): void {
      this.scrollableDisposed = false;
    }

    /** Stops further fill runs (the view is gone). */
    disposeScrollable(): void {
      this.scrollableDisposed = true;
    }

    private handleExtents(extentAfter: number, extentBefore: number): void {
      if (!(extentAfter <= this.endReachedOffset)) {
        // NaN lands here too.
        if (!this.endBusy) this.endReached = false;
      } else if (!this.endReached) {
        this.startEndAction();
        this.endReached = true;
      }
      if (!(extentBefore <= this.topReachedOffset)) {
        if (!this.topBusy) this.topReached = false;
      } else if (!this.topReached) {
        this.topReached = true;
      }
    }

    private startEndAction(): void {
      const action = this.onEndReached;
      if (!action) return;
      const before = this.measureContent()?.contentExtent ?? 0;
      this.endBusy = true;
      let run: Promise<unknown>;
      try {
        run = Promise.resolve(action());
      } catch (error) {
        run = Promise.reject(error);
      }
      run.then(
        async () => {
          this.endBusy = false;
          await this.afterLayout();
          const metrics = this.measureContent();
          // The new page pushed the end away: that is the update a scroll would bring next, and
          // a single jump to the new end must count as an arrival.
          if (metrics && metrics.extentAfter > this.endReachedOffset) this.endReached = false;
          else this.fillIfShort((metrics?.contentExtent ?? 0) > before);
        },
        (error: unknown) => {
          this.endBusy = false;
          endActionFailures.report(error);
        },
      );
    }

    private fillIfShort(grew: boolean): void {
      if (!grew || this.scrollableDisposed || this.endBusy) return;
      const metrics = this.measureContent();
      if (!metrics || !(metrics.extentAfter <= this.endReachedOffset)) return;
      this.endReached = true;
      this.startEndAction();
    }
  }
  return InfiniteScrollable;
}
