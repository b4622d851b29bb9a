// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App, firstBuildDelayMs } from './app_root';
import { launchApplication } from './kernel/launch';
import { AppRouter } from './routing/app_router';
import { AuthScreenRoute } from './routing/route_classes';
import { FakeSystemBack } from '../platform/system_back/fake_system_back';
import { appCollaborators } from '../test/app_collaborators';
import { RefreshTokenFailedEvent } from '../domain/communication/events/refresh_token_failed_event';
import { UserLoginEvent } from '../domain/communication/events/user_login_event';
import { DialogService } from '../domain/services/ui/dialog.service';

// The shell is tested alone: the home tab's first page stands in as a plain titled page.
vi.mock('../presentation/views/screens/root/home/home.screen', () => import('../presentation/views/screens/placeholder.screen'));

// Each render gets fresh states and its own bus.
const services = undefined;
/**
 * Calls are independent of one another, so two renders never share collaborators, but App reads
 * the object only on its first render and keeps it in a ref.
 */
const collab = () => appCollaborators().collaborators;

// Unmounting comes before the real clock returns, so a tree mounted under fake timers also
// schedules its delayed dispose on the fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('App', () => {
  it('reports the first frame and the first build once, and a StrictMode remount is not a dispose', async () => {
    // The fake clock has to be in place before the render, because App schedules its launch and
    // first-build timers from its mount effect.
    vi.useFakeTimers();
    const onLaunched = vi.fn();
    const onFirstBuild = vi.fn();
    const onDispose = vi.fn();
    const router = new AppRouter();
    // A null history keeps App from falling back to the window's own, and an empty observer list
    // keeps it from building the default ones. The undefined services make it derive the shell
    // services from the collaborators.
    const { unmount, rerender } = render(
      <StrictMode>
        <App onLaunched={onLaunched} onFirstBuild={onFirstBuild} onDispose={onDispose} router={router} services={services} collaborators={collab()} history={null} observers={[]} />
      </StrictMode>,
    );
    // The first path opened the root screen on the home tab, once despite the double mount.
    expect(router.entries.map((e) => e.name)).toEqual(['RootScreenRoute']);
    // Stops at 400 ms of the 500 ms delay: the first frame has been reported, the first build has
    // not.
    await act(() => vi.advanceTimersByTimeAsync(firstBuildDelayMs - 100));
    expect(onLaunched).toHaveBeenCalledTimes(1);
    expect(onFirstBuild).not.toHaveBeenCalled();
    // The new collaborators passed here are ignored, since App holds the first ones in a ref. What
    // is checked is that a second render schedules no second report.
    rerender(
      <StrictMode>
        <App onLaunched={onLaunched} onFirstBuild={onFirstBuild} onDispose={onDispose} router={router} services={services} collaborators={collab()} history={null} observers={[]} />
      </StrictMode>,
    );
    // The clock now stands at 1400 ms, well past the 500 ms mark, so a duplicate timer left by the
    // StrictMode double mount would have shown up as a second call.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onFirstBuild).toHaveBeenCalledTimes(1);
    expect(onLaunched).toHaveBeenCalledTimes(1);
    expect(onDispose).not.toHaveBeenCalled();
    unmount();
    // Dispose is reported from a zero-delay timer that a remount would cancel, so the clock must
    // move after the unmount before the callback can run.
    await vi.advanceTimersByTimeAsync(10);
    expect(onDispose).toHaveBeenCalledTimes(1);
  });
});

describe('App root view', () => {
  it('shows the placeholder until the router has a page, then the root screen on the home tab', async () => {
    const router = new AppRouter();
    render(<App router={router} services={services} collaborators={collab()} history={null} observers={[]} />);
    // The find waits because the router is started in an effect: the first render has no page yet
    // and draws the placeholder.
    expect(await screen.findByTestId('tab-home')).toBeTruthy();
    expect(screen.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
    expect(await screen.findByTestId('screen-HomeScreenRoute')).toBeTruthy();
    expect(screen.queryByTestId('router-placeholder')).toBeNull();
  });
});

describe('system back', () => {
  it('pops the innermost page, and with nothing to pop leaves the app', async () => {
    const router = new AppRouter();
    const back = new FakeSystemBack();
    render(<App router={router} services={services} collaborators={collab()} history={null} observers={[]} systemBack={back} />);
    await screen.findByTestId('tab-home');
    // The promise from push settles when the pushed page closes; going back closes it without a
    // result, hence undefined.
    const closed = router.push(new AuthScreenRoute());
    back.press();
    await expect(closed).resolves.toBeUndefined();
    expect(back.exits).toBe(0);
    // Only the root page is left, so the router reports that it popped nothing and App asks the
    // platform to exit. The root entry itself stays on the stack.
    back.press();
    expect(back.exits).toBe(1);
    expect(router.entries.map((e) => e.name)).toEqual(['RootScreenRoute']);
  });
});

describe('launchApplication', () => {
  it('shows the failure view with a retry when start-up fails, and retry retries', async () => {
    const retry = vi.fn();
    const surface = { renderAnyway: (node: React.ReactNode) => void render(<>{node}</>) };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A failing start-up resolves to false instead of rejecting, so the caller needs no catch; the
    // error is seen through the console spy above.
    await expect(launchApplication(() => Promise.reject(new Error('no translations')), surface, retry)).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith('Start-up failed', expect.any(Error));
    const view = screen.getByTestId('startup-failure');
    expect(view.textContent).toContain("Une erreur inconnue s'est produite");
    fireEvent.click(screen.getByTestId('startup-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows nothing of its own when start-up succeeds', async () => {
    const renderAnyway = vi.fn();
    await expect(launchApplication(async () => {}, { renderAnyway }, () => {})).resolves.toBe(true);
    expect(renderAnyway).not.toHaveBeenCalled();
  });
});

describe('session expiry', () => {
  it('two refresh failures while the warning is open show one warning; "Ok" signs out, goes home and empties the cart', async () => {
    const f = appCollaborators({ signedIn: true });
    const router = new AppRouter();
    render(<App router={router} collaborators={f.collaborators} history={null} observers={[]} />);
    await screen.findByTestId('tab-home');
    // Lets the bus finish what mounting queued, so the events emitted next are handled with the
    // subscribers in place.
    await act(() => f.scheduler.drain());
    // Both events are emitted before the next drain and reach the same SessionExpiry, which App
    // keeps in a ref for its whole life. The second therefore finds the first warning still
    // pending.
    act(() => {
      f.collaborators.bus.emit(new RefreshTokenFailedEvent('jeton'));
      f.collaborators.bus.emit(new RefreshTokenFailedEvent('jeton'));
    });
    await act(() => f.scheduler.drain());
    expect(screen.getAllByTestId('alert-title').map((t) => t.textContent)).toEqual(['Attention']);
    expect(screen.getByTestId('alert-message').textContent).toBe('Votre session a expirée. Vous allez être déconnecté.');
    // Nothing is signed out or reset while the warning waits for an answer.
    expect(f.calls).toEqual([]);
    // The async act also flushes the promises behind the button, so the sign-out chain has run
    // before the order of its calls is checked.
    await act(async () => fireEvent.click(screen.getByText('Ok')));
    expect(f.calls).toEqual(['logout', 'home', 'cart reset']);
    expect(f.authState.session).toBeNull();
  });

  it('a failing sign-out still clears the local session, goes home and reaches the reports', async () => {
    const f = appCollaborators({ signedIn: true, logout: () => Promise.reject(new Error('stockage indisponible')) });
    render(<App router={new AppRouter()} collaborators={f.collaborators} history={null} observers={[]} />);
    await screen.findByTestId('tab-home');
    act(() => f.collaborators.bus.emit(new RefreshTokenFailedEvent('jeton')));
    await act(() => f.scheduler.drain());
    await act(async () => fireEvent.click(screen.getByText('Ok')));
    expect(f.calls).toEqual(['logout', 'home', 'cart reset']);
    expect(f.authState.session).toBeNull();
    // The rejection ends up in the report collaborator, after the steps that follow the sign-out
    // have run regardless.
    expect(f.reported).toEqual([new Error('stockage indisponible')]);
  });

  it('a signed-out user gets no warning, and after disposal no event reaches the subscribers', async () => {
    const f = appCollaborators();
    const { unmount } = render(<App router={new AppRouter()} collaborators={f.collaborators} history={null} observers={[]} />);
    await screen.findByTestId('tab-home');
    act(() => f.collaborators.bus.emit(new RefreshTokenFailedEvent(null)));
    await act(() => f.scheduler.drain());
    expect(screen.queryByTestId('alert-title')).toBeNull();
    unmount();
    // Unmounting does not remove the overlay host, which is installed on a static service, so it
    // is cleared by hand.
    DialogService.install(null);
    // A null payload is enough, since the unmount has unsubscribed every subscriber that could
    // read it.
    f.collaborators.bus.emit(new UserLoginEvent(null as never));
    f.collaborators.bus.emit(new RefreshTokenFailedEvent(null));
    await f.scheduler.drain();
    expect(f.calls).toEqual([]);
  });
});

describe('error view', () => {
  it('replaces a view that fails to build with the icon and "An application error occured", no stack trace', async () => {
    const router = new AppRouter();
    render(<App router={router} collaborators={collab()} history={null} observers={[]} />);
    await screen.findByTestId('tab-home');
    // React logs errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => {
      router.pushModal({
        kind: 'dialog',
        // The throw happens while React renders the dialog, below App's error boundary, which then
        // replaces the whole root view and not just the dialog.
        render: () => {
          throw new Error('secret detail');
        },
      });
    });
    const view = await screen.findByTestId('app-error');
    expect(view.textContent).toBe('An application error occured');
    expect(view.querySelector('svg path')?.getAttribute('fill')).toBe('#F44336');
    // Searches the whole body, not only the error view, so the message cannot show up in an
    // overlay or leftover page either.
    expect(document.body.textContent).not.toContain('secret detail');
  });
});
