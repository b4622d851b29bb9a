/**
 * What drives the event bus. The bus asks for one step at a time and only while it has work, so
 * an idle bus costs nothing. Browsers clamp nested timers to 4 ms (and to a second in hidden
 * tabs), far slower than the bus's sub-millisecond cadence; a MessageChannel post is neither
 * clamped nor throttled, so the default scheduler replays the cadence as fast as the event loop
 * allows, each step a task of its own so rendering and other tasks run in between.
 */
export interface BusScheduler {
  /** Runs `step` once, in a later task. The bus never has more than one request outstanding. */
  request(step: () => void): void;
  /** Forgets an outstanding request. */
  cancel(): void;
}

export class MessageChannelBusScheduler implements BusScheduler {
  private channel: MessageChannel | null = null;
  private pending: (() => void) | null = null;
  private posted = false;

  request(step: () => void): void {
    this.pending = step;
    if (this.posted) return;
    this.posted = true;
    this.port().postMessage(null);
  }

  cancel(): void {
    this.pending = null;
  }

  private port(): MessagePort {
    if (!this.channel) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        this.posted = false;
        const step = this.pending;
        this.pending = null;
        step?.();
      };
      // In Node (unit tests) an open port would keep the process alive; a page does not care.
      (channel.port1 as { unref?: () => void }).unref?.();
      this.channel = channel;
    }
    return this.channel.port2;
  }
}

/** Where MessageChannel is missing, a zero-delay timer is the closest thing. */
export class TimeoutBusScheduler implements BusScheduler {
  private handle: ReturnType<typeof setTimeout> | null = null;

  request(step: () => void): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = setTimeout(() => {
      this.handle = null;
      step();
    }, 0);
  }

  cancel(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
}

export function defaultBusScheduler(): BusScheduler {
  return typeof MessageChannel === 'function' ? new MessageChannelBusScheduler() : new TimeoutBusScheduler();
}
