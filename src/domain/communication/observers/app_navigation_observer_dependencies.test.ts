/*
 * Runs the observer with its real dependency factory and the real activity logger, and checks the
 * text the log ends up with. Callbacks emit on the bus, the scheduler is run until idle, and only
 * then is the logger's history read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppContainer } from '../../../application/app_container';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import { LocalDatabaseFactory } from '../../../data/resources/db/local_database.factory';
import { LocalStorage } from '../../../data/resources/local/local.storage';
import { activityLogText } from '../../services/injected/app_activity_log_text';
import { AppActivityLoggerService } from '../../services/injected/app_activity_logger.service';
import { AppNavigationObserver } from './app_navigation.observer';
import { appNavigationObserverDependencies } from './app_navigation_observer_dependencies';

afterEach(() => AppContainer.tearDown());

describe('the navigation observer over the activity log', () => {
  it('records pushes, replacements and gestures, and asks for a screenshot on every push', async () => {
    const scheduler = new ManualBusScheduler();
    const bus = AppContainer.init({ busScheduler: scheduler }).eventHandler;
    // The logger is given the bus before any callback runs, so that it can receive the records
    // emitted below.
    const logger = await AppActivityLoggerService.inject(bus, new LocalStorage(await LocalDatabaseFactory.inject('navigation-observer')));
    let captures = 0;
    const observer = new AppNavigationObserver(appNavigationObserverDependencies({ capture: async () => void (captures += 1) }));
    observer.didPush({ name: 'TemplatesScreenRoute' }, { name: 'HomeScreenRoute' });
    observer.didReplace({ name: 'Order' }, null);
    observer.didStopUserGesture();
    scheduler.runUntilIdle();
    // Keeps only the navigation lines, so other entries in the history cannot affect the
    // comparison. A missing route is written as `NULL`, and each expected line ends in a space.
    const lines = activityLogText(logger.history).split('\n').filter((l) => l.startsWith('Navigation: '));
    expect(lines).toEqual([
      'Navigation: push from HomeScreenRoute to TemplatesScreenRoute ',
      'Navigation: replace from NULL to Order ',
      'Navigation: gestureStop from NULL to NULL ',
    ]);
    // Three callbacks ran but only one was a push, hence one capture.
    expect(captures).toBe(1);
  });
});
