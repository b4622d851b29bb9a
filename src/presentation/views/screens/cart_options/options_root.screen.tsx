/*
 * Hosts the size and extras steps on a nested stack under a single view model, so what one step
 * changes is there for the other. The page reads the nested router from its own route entry, draws
 * it between a title bar and a bottom bar, and passes the view model callbacks for moving on.
 * Leaving takes one of two ways: back closes without a value, while the view model closes with the
 * cart.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import { SecondOptionsScreenRoute, type OptionsRootScreenRouteArgs } from '../../../../application/routing/route_classes';
import { StackRouter } from '../../../../application/routing/router';
import { useRouteEntry, useRouterVersion } from '../../../../application/routing/router_context';
import { StackView } from '../../../../application/routing/router_view';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { TapSurface } from '../../widgets/buttons/default_button.widget';
import { PageAppBar } from '../../widgets/custom/app_bar/page_app_bar.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { CartOptionsViewModel } from './cart_options.viewmodel';
import { CenteredProgress, createCartOptionsViewModel, OptionsBottomBar } from './cart_options_views';

/** The two-step options flow (size, then extras) with its own stack; it closes with the updated basket. */
export default function OptionsRootScreen({ route }: ScreenProps) {
  const args = route.args as OptionsRootScreenRouteArgs;
  return (
    <ViewModelProvider create={() => createCartOptionsViewModel(args.cartItem)}>
      <OptionsRootPage />
    </ViewModelProvider>
  );
}

function OptionsRootPage() {
  const viewModel = useRead(CartOptionsViewModel);
  const state = useViewState(viewModel);
  const entry = useRouteEntry();
  const steps = entry.child;
  // Router objects are read directly during render, so this subscription keeps the page in step
  // with them. It stands above the early return because hooks must run in the same order on each
  // render.
  useRouterVersion(entry.router.tree);
  if (!(steps instanceof StackRouter)) return null;
  // Removes this page's own entry from the parent stack, along with whatever the nested stack
  // still holds. Without an argument the entry is removed with undefined.
  const close = (value?: unknown) => {
    if (entry.router instanceof StackRouter) entry.router.removeEntry(entry, value);
  };
  // From the extras step this returns to the sizes; on the first step the nested stack has nothing
  // to pop, so the whole flow closes.
  const back = () => {
    if (steps.canPop()) steps.pop();
    else close();
  };
  return (
    <section data-testid="screen-OptionsRootScreenRoute" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PageAppBar
        title={translate('options')}
        leading={
          <TapSurface onTap={back} ariaLabel={translate('options')} testId="options-back" style={{ minWidth: 48, minHeight: 48, display: 'grid', placeItems: 'center', border: 0, background: 'transparent' }}>
            <KorvanelloIcon icon={KorvanelloIcons.arrow_back} />
          </TapSurface>
        }
      />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.cartOptionData.loading ? <CenteredProgress /> : <StackView stack={steps} testId="stack-OptionsRootScreenRoute" />}
      </div>
      <OptionsBottomBar
        label={translate('next')}
        testId="options-next"
        onTap={() =>
          void viewModel.nextPage({
            secondStepShowing: steps.current?.name === SecondOptionsScreenRoute.routeName,
            openSecondStep: () => void steps.push(new SecondOptionsScreenRoute()),
            // Closes the outer page with the cart; popping the nested stack here would merely go
            // back one step.
            pop: (cart) => close(cart),
          })
        }
      />
    </section>
  );
}
