/*
 * Tests the link opener of FAQ answers as the container and the injector assemble it, with a fake
 * external launcher. Each case opens one link and compares the routes then showing, from the root
 * router down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppContainer } from '../../../../application/app_container';
import { ManualBusScheduler } from '../../../../application/event_bus/manual_bus_scheduler';
import { injector } from '../../../../application/injection/injector';
import { ExternalLauncherToken } from '../../../../application/injection/registration_tokens';
import { AppRouter } from '../../../../application/routing/app_router';
import { FakeExternalLauncher } from '../../../../platform/url_launcher/fake_external_launcher';
import { answerLinkOpener } from './help_dependencies';

// Container and injector outlive a case, so both are emptied before the next one registers its own
// router.
afterEach(() => {
  injector.reset();
  AppContainer.tearDown();
});

function showing(router: AppRouter): string[] {
  const names: string[] = [];
  // Steps from a router's current entry into that entry's nested router, ending where there is
  // none or it is empty.
  for (let e = router.current; e; e = e.child?.current ?? null) names.push(e.name);
  return names;
}

describe("an FAQ answer's links over the container", () => {
  it.each<[string, string[]]>([
    ['contact', ['RootScreenRoute', 'AccountRootScreenRoute', 'Contact']],
    ['/aide/', ['RootScreenRoute', 'AccountRootScreenRoute', 'Aide']],
    ['nothing here', ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute']],
  ])('an in-app link %j opens its page on the root router', async (href, expected) => {
    // The opener reads the configuration and both registrations, so they must exist first.
    AppContainer.init({ busScheduler: new ManualBusScheduler() });
    const router = new AppRouter();
    router.start();
    injector.registerSingleton(AppRouter, router);
    injector.registerSingleton(ExternalLauncherToken, new FakeExternalLauncher());
    await answerLinkOpener().open(href);
    expect(showing(router)).toEqual(expected);
  });
});
