/*
 * Pins down how the event bus orders, drops and delivers events, and how the batching schedulers
 * drive it. The first groups step an EventHandler by hand through a ManualBusScheduler: emitted
 * events are taken in one per step, wait by priority, and go out on every fifth step to recorders
 * that keep their labels. The last group runs the timer and MessageChannel schedulers in real
 * tasks but with a made-up clock, so the batch boundaries depend on how often the clock is read
 * and not on the speed of the machine.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../data/entities/user.entity';
import { AppLaunchEvent } from '../../domain/communication/events/app_launch_event';
import { AuthenticationSucceedEvent } from '../../domain/communication/events/authentication_succeed_event';
import { Event } from '../../domain/communication/events/event';
import { RefreshTokenFailedEvent } from '../../domain/communication/events/refresh_token_failed_event';
import { UserLoginEvent } from '../../domain/communication/events/user_login_event';
import type { EventSubscriber } from '../../domain/communication/subscribers/event_subscriber';
import { MessageChannelBusScheduler, TimeoutBusScheduler, type BatchSettings } from './bus_scheduler';
import { EventHandler, INTAKE_STEPS_PER_DISPATCH } from './event_handler';
import { ManualBusScheduler } from './manual_bus_scheduler';

class Named extends Event {
  constructor(readonly label: string) {
    super();
  }
}
/**
 * Adds nothing but a class of its own, which is what the exact-class test needs: it is an instance
 * of Named and of Event, yet must not reach subscribers of Event.
 */
class SubNamed extends Named {}

const user = new User({ id: 7, email: 'a@b.fr' });

/**
 * A SubNamed takes the first branch too and shows its own label. Authentication events carry the
 * email, so that two of equal priority can be told apart.
 */
function label(event: Event): string {
  if (event instanceof Named) return event.label;
  if (event instanceof AppLaunchEvent) return 'launch';
  if (event instanceof AuthenticationSucceedEvent) return `auth:${(event.user as User).email}`;
  if (event instanceof RefreshTokenFailedEvent) return 'refreshFailed';
  if (event instanceof UserLoginEvent) return 'login';
  return 'other';
}

class Recorder implements EventSubscriber {
  readonly seen: string[] = [];
  constructor(private readonly react: (event: Event) => Promise<void> | void = () => {}) {}
  subscribe(bus: EventHandler): void {
    // The bus matches the exact class, so SubNamed has to be listed beside Named. Event itself is
    // not listed, so a bare Event would not arrive here.
    for (const type of [Named, SubNamed, AppLaunchEvent, AuthenticationSucceedEvent, RefreshTokenFailedEvent, UserLoginEvent]) {
      bus.subscribe(type, this);
    }
  }
  unsubscribe(bus: EventHandler): void {
    bus.unsubscribeAll(this);
  }
  onEvent(event: Event): Promise<void> | void {
    // Recorded before the reaction runs, so an event counts as seen even when the reaction throws,
    // rejects or never settles.
    this.seen.push(label(event));
    return this.react(event);
  }
}

function setUp() {
  const scheduler = new ManualBusScheduler();
  const bus = new EventHandler(scheduler);
  const recorder = new Recorder();
  recorder.subscribe(bus);
  return { scheduler, bus, recorder };
}

const auth = (email: string) => new AuthenticationSucceedEvent(new User({ id: 1, email }));

// Each step: an event to emit, a number of bus steps to run, or 'idle' to run until the bus stops.
type Step = Event | number | 'idle';

// The numbers in the cases decide which queue an event is in. After B, C and 2 steps, both are
// taken in but nothing has gone out, since the first dispatch falls on step 5; the launch event
// then has to pass them by priority.
describe('EventHandler ordering, priority and locks', () => {
  // The last case, traced: the failure and auth:x are taken in on steps 1 and 2, and auth:x moves
  // ahead and goes out on step 5, lifting the lock. The repeat emitted after step 6 is still
  // dropped because the first failure is waiting. Once that one has gone out, the final failure is
  // accepted, which makes two refreshFailed in all.
  it.each<[string, Step[], string[]]>([
    ['ordinary events keep their emission order', [new Named('A'), new Named('B'), new Named('C'), 'idle'], ['A', 'B', 'C']],
    [
      'the launch event overtakes queued ordinary events',
      [new Named('B'), new Named('C'), 2, new AppLaunchEvent(), 'idle'],
      ['launch', 'B', 'C'],
    ],
    [
      'an equal priority stays behind, a higher one overtakes both',
      [auth('first'), auth('second'), new AppLaunchEvent(), 'idle'],
      ['launch', 'auth:first', 'auth:second'],
    ],
    [
      'priority only reorders what is still queued: a dispatched event is not overtaken',
      [new Named('A'), INTAKE_STEPS_PER_DISPATCH, new AppLaunchEvent(), 'idle'],
      ['A', 'launch'],
    ],
    [
      'an ordinary event goes behind a queued higher one',
      [new AppLaunchEvent(), new Named('A'), auth('x'), new Named('B'), 'idle'],
      ['launch', 'auth:x', 'A', 'B'],
    ],
    [
      'a second refresh failure is dropped while the first is queued',
      [new RefreshTokenFailedEvent(), new RefreshTokenFailedEvent(), 'idle'],
      ['refreshFailed'],
    ],
    [
      'the lock outlives the dispatch of the locking event',
      [new RefreshTokenFailedEvent(), 'idle', new RefreshTokenFailedEvent(), 'idle'],
      ['refreshFailed'],
    ],
    [
      'a dispatched login lifts the lock, and the next failure locks again',
      [
        new RefreshTokenFailedEvent(),
        'idle',
        new UserLoginEvent(user),
        'idle',
        new RefreshTokenFailedEvent(),
        new RefreshTokenFailedEvent(),
        'idle',
      ],
      ['refreshFailed', 'login', 'refreshFailed'],
    ],
    [
      'a login that is only queued does not lift the lock',
      [new RefreshTokenFailedEvent(), new UserLoginEvent(user), 2, new RefreshTokenFailedEvent(), 'idle'],
      ['refreshFailed', 'login'],
    ],
    [
      'a release dispatched ahead of the queued failure still drops repeats while that one waits',
      [
        new RefreshTokenFailedEvent(),
        auth('x'),
        INTAKE_STEPS_PER_DISPATCH + 1,
        new RefreshTokenFailedEvent(),
        'idle',
        new RefreshTokenFailedEvent(),
        'idle',
      ],
      ['auth:x', 'refreshFailed', 'refreshFailed'],
    ],
  ])('%s', (_name, steps, expected) => {
    // A new bus for each case, so neither a lock nor a half-counted run of steps carries over.
    const { scheduler, bus, recorder } = setUp();
    for (const step of steps) {
      if (step === 'idle') scheduler.runUntilIdle();
      else if (typeof step === 'number') for (let i = 0; i < step; i += 1) scheduler.tick();
      else bus.emit(step);
    }
    expect(recorder.seen).toEqual(expected);
  });
});

describe('EventHandler cadence', () => {
  it('takes in one event per step and dispatches one on every fifth step, never inside emit', async () => {
    const { scheduler, bus, recorder } = setUp();
    bus.emit(new Named('A'));
    bus.emit(new Named('B'));
    // Lets promise callbacks run, so a delivery merely deferred to a microtask would be noticed as
    // well.
    await Promise.resolve();
    expect(recorder.seen).toEqual([]);
    for (let i = 0; i < INTAKE_STEPS_PER_DISPATCH - 1; i += 1) scheduler.tick();
    expect(recorder.seen).toEqual([]);
    scheduler.tick();
    expect(recorder.seen).toEqual(['A']);
    // B was already taken in during the first five steps, yet it waits for five more: the cadence
    // counts steps, not waiting events.
    for (let i = 0; i < INTAKE_STEPS_PER_DISPATCH - 1; i += 1) scheduler.tick();
    expect(recorder.seen).toEqual(['A']);
    scheduler.tick();
    expect(recorder.seen).toEqual(['A', 'B']);
  });

  it('asks for no wake-up while both queues are empty', () => {
    const { scheduler, bus } = setUp();
    expect(scheduler.hasPending).toBe(false);
    bus.emit(new Named('A'));
    bus.emit(new Named('B'));
    // The second emit finds a step already requested and must not ask for another.
    expect(scheduler.requests).toBe(1);
    scheduler.runUntilIdle();
    expect(scheduler.hasPending).toBe(false);
    const before = scheduler.requests;
    bus.emit(new Named('C'));
    expect(scheduler.requests).toBe(before + 1);
  });

  it('delivers nothing after dispose, even what was already queued', () => {
    const { scheduler, bus, recorder } = setUp();
    bus.emit(new Named('A'));
    // Takes A in, so dispose meets an event that is past the intake; B, emitted afterwards, covers
    // the other side.
    scheduler.tick();
    bus.dispose();
    bus.emit(new Named('B'));
    // Zero steps run: dispose leaves no request outstanding, and the later emit makes none.
    expect(scheduler.runUntilIdle()).toBe(0);
    expect(recorder.seen).toEqual([]);
  });
});

describe('EventHandler subscribers', () => {
  it('matches the exact class only, and a double subscription delivers once', () => {
    const scheduler = new ManualBusScheduler();
    const bus = new EventHandler(scheduler);
    const base = new Recorder();
    const sub = new Recorder();
    bus.subscribe(Event, base);
    bus.subscribe(SubNamed, sub);
    // Repeated on purpose: a bus that kept a plain list of subscribers would deliver S twice.
    bus.subscribe(SubNamed, sub);
    bus.emit(new SubNamed('S'));
    bus.emit(new Named('N'));
    scheduler.runUntilIdle();
    expect(base.seen).toEqual([]);
    expect(sub.seen).toEqual(['S']);
  });

  it('reads the subscriber set at dispatch, not at emit', () => {
    const scheduler = new ManualBusScheduler();
    const bus = new EventHandler(scheduler);
    const late = new Recorder();
    const gone = new Recorder();
    gone.subscribe(bus);
    // A is still queued while one recorder joins and the other leaves, so only the set read at
    // dispatch gives the result below.
    bus.emit(new Named('A'));
    late.subscribe(bus);
    gone.unsubscribe(bus);
    scheduler.runUntilIdle();
    expect(late.seen).toEqual(['A']);
    expect(gone.seen).toEqual([]);
  });

  it.each([
    ['throws', () => {
      throw new Error('sync');
    }],
    ['rejects', () => Promise.reject(new Error('async'))],
    ['never settles', () => new Promise<void>(() => {})],
  ])('a subscriber that %s neither stops the next subscriber nor the next event', async (_name, react) => {
    const scheduler = new ManualBusScheduler();
    const bus = new EventHandler(scheduler);
    const failing = new Recorder(react);
    const next = new Recorder();
    failing.subscribe(bus);
    next.subscribe(bus);
    bus.emit(new Named('A'));
    bus.emit(new Named('B'));
    // With the reaction that never settles, B can arrive only if the bus does not wait for a
    // subscriber's promise before going on.
    await scheduler.drain();
    expect(failing.seen).toEqual(['A', 'B']);
    expect(next.seen).toEqual(['A', 'B']);
  });

  it('starts every subscriber before any of them has finished', async () => {
    const scheduler = new ManualBusScheduler();
    const bus = new EventHandler(scheduler);
    const order: string[] = [];
    const slow = new Recorder(async () => {
      order.push('slow started');
      await new Promise((r) => setTimeout(r, 5));
      order.push('slow finished');
    });
    const fast = new Recorder(() => void order.push('fast started'));
    slow.subscribe(bus);
    fast.subscribe(bus);
    bus.emit(new Named('A'));
    scheduler.runUntilIdle();
    // The slow subscriber runs up to its first await and hands control back, so the fast one
    // starts in the same dispatch. Its finish comes from a timer and cannot show up in this
    // synchronous stretch.
    expect(order).toEqual(['slow started', 'fast started']);
    await vi.waitFor(() => expect(order).toContain('slow finished'));
  });
});

/**
 * The concrete classes rather than BusScheduler, because hasPending is not part of that interface.
 */
type Batching = MessageChannelBusScheduler | TimeoutBusScheduler;
const SCHEDULERS: Array<[string, (settings: BatchSettings) => Batching]> = [
  ['MessageChannelBusScheduler', (settings) => new MessageChannelBusScheduler(settings)],
  ['TimeoutBusScheduler', (settings) => new TimeoutBusScheduler(settings)],
];

/** A clock that moves on by `tick` ms each time it is read, and counts the reads. */
function steppingClock(tick: number) {
  // The value is taken before the count goes up: with a tick of 1 the reads give 0, 1, 2. With a
  // tick of 0 the time stands still while the reads are still counted.
  const clock = { reads: 0, now: () => clock.reads++ * tick };
  return clock;
}

/**
 * Numbers the tasks that run bus work: promise callbacks run only once a task has finished, so
 * every event seen before the queued callback runs belongs to the same task.
 */
function taskCounter() {
  const counter = {
    task: 0,
    marked: false,
    mark(): number {
      // One callback per task. Without the flag each event would queue its own, and the number
      // would rise by the events seen instead of by one.
      if (!counter.marked) {
        counter.marked = true;
        queueMicrotask(() => {
          counter.marked = false;
          counter.task += 1;
        });
      }
      return counter.task;
    },
  };
  return counter;
}

// Both classes differ only in how they post a batch, so the same expectations hold for each.
describe.each(SCHEDULERS)('%s', (_name, make) => {
  it('runs the requested steps back to back within one task until the budget is spent', async () => {
    const clock = steppingClock(1);
    // The first read gives 0 and sets the deadline to 4; the reads after the steps give 1, 2, 3
    // and 4, and the fourth ends the batch. The next batch starts at 5 with deadline 9, again four
    // steps, which leaves two for the third.
    const scheduler = make({ budgetMs: 4, now: clock.now });
    const tasks = taskCounter();
    const seen: number[] = [];
    let left = 10;
    const step = () => {
      seen.push(tasks.mark());
      left -= 1;
      // Requested while the batch is running, so the step joins it without a new post.
      if (left > 0) scheduler.request(step);
    };
    scheduler.request(step);
    await vi.waitFor(() => expect(seen).toHaveLength(10));
    // The clock reads 1 ms later at every step: four steps fit a 4 ms budget.
    expect(seen).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 2, 2]);
  });

  it('keeps the cadence, priorities and locks across batches', async () => {
    const clock = steppingClock(1);
    // A budget of 3 ends each batch after three steps, so the fifth step, which sends A out, is
    // the second one of the second batch. The bus must therefore keep its step count between
    // batches.
    const bus = new EventHandler(make({ budgetMs: 3, now: clock.now }));
    const recorder = new Recorder();
    recorder.subscribe(bus);
    for (const name of ['A', 'B', 'C']) bus.emit(new Named(name));
    bus.emit(new RefreshTokenFailedEvent());
    bus.emit(new AppLaunchEvent());
    // Dropped, as the first failure has locked: seven emits leave the six deliveries awaited
    // below.
    bus.emit(new RefreshTokenFailedEvent());
    bus.emit(auth('x'));
    await vi.waitFor(() => expect(recorder.seen).toHaveLength(6));
    // "A" is dispatched on the fifth step, before the launch event has been taken in.
    expect(recorder.seen).toEqual(['A', 'launch', 'auth:x', 'B', 'C', 'refreshFailed']);
    bus.dispose();
  });

  it('delivers events emitted by continuations in a later batch, and goes quiet when drained', async () => {
    const clock = steppingClock(0);
    const scheduler = make({ budgetMs: 4, now: clock.now });
    const bus = new EventHandler(scheduler);
    const tasks = taskCounter();
    const seen: string[] = [];
    const subscriber: EventSubscriber = {
      subscribe: () => bus.subscribe(Named, subscriber),
      unsubscribe: () => bus.unsubscribeAll(subscriber),
      async onEvent(event) {
        seen.push(`${label(event)}@${tasks.mark()}`);
        // Only A emits more; without this check each delivered event would emit two others and the
        // bus would never go quiet.
        if (label(event) !== 'A') return;
        bus.emit(new Named('B+'));
        // The rest runs as a promise continuation, after the current batch has ended, so C needs a
        // newly posted one and is seen in task 1.
        await null;
        bus.emit(new Named('C'));
      },
    };
    subscriber.subscribe(bus);
    bus.emit(new Named('A'));
    bus.emit(new Named('B'));
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    // A clock that never moves: one batch drains everything emitted before it or inside it.
    expect(seen).toEqual(['A@0', 'B@0', 'B+@0', 'C@1']);
    expect(scheduler.hasPending).toBe(false);
    // A batch reads the clock only if a step is waiting, so an unchanged count after 20 ms shows
    // that none found work.
    const reads = clock.reads;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(clock.reads).toBe(reads);
    bus.dispose();
  });

  it('goes on with the next batch after a step threw', async () => {
    // The clock stands still, so the budget cannot end the batch; only the thrown error does.
    const scheduler = make({ budgetMs: 100, now: steppingClock(0).now });
    const seen: string[] = [];
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The batch does not catch what a step throws, so the error surfaces as an uncaught exception
    // of the process. The listener is taken off again in the finally block so that it cannot
    // swallow errors of later tests.
    process.on('uncaughtException', onError);
    try {
      scheduler.request(() => {
        seen.push('first');
        // Queued before the throw, so it is still pending when the batch is torn down, and the
        // scheduler has to post another task for it.
        scheduler.request(() => seen.push('second'));
        throw new Error('step failed');
      });
      await vi.waitFor(() => expect(seen).toEqual(['first', 'second']));
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
