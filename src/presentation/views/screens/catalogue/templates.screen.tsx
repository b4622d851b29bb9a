/*
 * Shows the template catalogue as an endless grid of cards, with the starting price above it and a
 * filter button in the app bar. The exported screen creates the view model from the product id,
 * price and optional filter in the route; the body starts the first load and draws whatever the
 * state holds. Scrolling to the end, refreshing and retrying all call the view model, whose new
 * state brings the grid up to date. The currently selected shape decides which picture a card
 * shows and travels with the tap to the detail page. A test hook can also open a product page from
 * here.
 */
import { useEffect } from 'react';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import { DetailProductScreenRoute, type TemplatesScreenRouteArgs } from '../../../../application/routing/route_classes';
import { useAppRouter, useRouteEntry, useRouterVersion } from '../../../../application/routing/router_context';
import { ProductsEntity } from '../../../../data/entities/products.entity';
import type { TemplateEntity } from '../../../../data/entities/template.entity';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { UiUtils } from '../../../../infrastructure/utils/ui.utils';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import type { EdgeInsets } from '../../../styles/geometry';
import { catalogueServices } from '../../../viewmodels/catalogue/catalogue_deps';
import { cardShapeOf, TemplateFilterData } from '../../../viewmodels/catalogue/template_filter_data';
import { TemplateViewModel } from '../../../viewmodels/catalogue/template.viewmodel';
import { CatalogueAppBar } from '../../widgets/custom/app_bar.widget';
import { a11yLabels, readableGrey, readableSecondary } from '../../widgets/custom/catalogue_colors';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { LoaderImage } from '../../widgets/images/loader_image.widget';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { InfiniteGridview } from '../../widgets/lists/infinite_gridview.widget';
import { NoConnectionWidget } from '../../widgets/status/no_connection.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { useFirstLoad } from './defer_load';
import './catalogue.css';

/** A template card: the picture in the free height, then its name and theme. */
export function TemplateWidget({ image, title, subtitle, onTap }: { image: string; title: string; subtitle: string; onTap: () => void }) {
  const styles = useAppStyles();
  return (
    <button type="button" className="kv-template-card" data-testid="template-card" onClick={onTap} style={{ gap: styles.spacings.xs }}>
      <span className="kv-template-card__image">
        <LoaderImage url={image} alt="" />
      </span>
      <TextVariant variant="headline3" text={title} fontSize={14} maxLines={3} overflow="ellipsis" textAlign="center" />
      <TextVariant variant="body2" text={subtitle} fontSize={12} textAlign="center" color={readableGrey} />
    </button>
  );
}

/**
 * Declared once at module level, so the grid receives the same object on every render. The top is
 * 0 because the header brings its own vertical padding.
 */
const gridPadding: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 16 };

/** Session flag that end-to-end tests set. */
const testHooksFlag = 'korvanello.testHooks';

// Until the home page exists, end-to-end tests open a product's details through this hook.
function useProductHook() {
  const router = useAppRouter();
  // Runs again only if the router changes, which replaces the hook with one that pushes on the
  // current router. Setting the flag after the page has mounted therefore has no effect until the
  // effect next runs.
  useEffect(() => {
    // Only the exact string '1' installs the hook; a missing flag reads as null and leaves the
    // window object untouched.
    if (window.sessionStorage?.getItem(testHooksFlag) !== '1') return;
    (window as unknown as { korvanelloCatalogueHooks: unknown }).korvanelloCatalogueHooks = {
      openProduct: (json: unknown) => {
        // Takes raw JSON, since a test script has no entity instance to pass. The route gets both
        // the parsed product and its id, with 0 standing in when the product has none.
        const product = ProductsEntity.fromJson(json);
        void router.push(new DetailProductScreenRoute({ id: product.id ?? 0, productsModel: product }));
      },
    };
  }, [router]);
}

/**
 * argsText is put unchanged into the page's data-args attribute and has no part in the loading or
 * the layout.
 */
function TemplatesBody({ argsText }: { argsText: string }) {
  const vm = useRead(TemplateViewModel);
  // Only the first page of the list comes through here. Later pages use loadMore, and both refresh
  // and retry use resetAndRefresh.
  useFirstLoad(vm, () => vm.load());
  const state = useViewState(vm);
  const styles = useAppStyles();
  const router = useAppRouter();
  // Called for its effect, not its value: a change in the router tree renders the body again, so
  // the back arrow follows the current stack.
  useRouterVersion(router.tree);
  useProductHook();
  // Empty both before the first result and when nothing came back. The loading flag tells the two
  // apart further down: while loading, the grid gets no empty builder, and afterwards an empty
  // list shows the error text.
  const data = state.dataState.data ?? [];
  const shape = state.templateFilterData.selectedShape;
  const own = useRouteEntry().router;
  // True if either the page's own router or the app router can pop; otherwise the app bar gets
  // null for its back handler.
  const canGoBack = own.canPop() || router.canPop();
  // Passed to the grid as its header instead of being placed above it. The price is asked from the
  // view model on every render, so it follows state changes.
  const header = (
    <p className="kv-cat-sentence" data-testid="templates-header" style={{ margin: 0, textAlign: 'center', padding: `${styles.spacings.m}px 0` }}>
      <TextVariant variant="subtitle2" text={translate('albumFromPrice')} color={readableGrey} />
      <span data-testid="templates-price" style={{ color: cssColor(readableSecondary), fontWeight: 700 }}>{` ${vm.headerPrice()} €`}</span>
    </p>
  );
  return (
    <div className="kv-cat-page" data-testid="screen-TemplatesScreenRoute" data-args={argsText}>
      <CatalogueAppBar
        title={translate('templates')}
        onBack={canGoBack ? () => router.back() : null}
        action={
          <button type="button" className="kv-cat-iconbtn" aria-label={a11yLabels.filters} data-testid="open-filters" onClick={() => void vm.openFilters()}>
            <KorvanelloIcon icon={KorvanelloIcons.filter} color={cssColor(styles.colors.appBarIconColor)} />
          </button>
        }
      />
      <div className="kv-cat-body">
        <NoConnectionWidget onRetry={() => void vm.resetAndRefresh()} connection={catalogueServices.connection}>
          <InfiniteGridview
            testId="templates-grid"
            ariaLabel={translate('templates')}
            crossAxisCount={UiUtils.isPhoneLayout() ? 2 : 3}
            crossAxisSpacing={16}
            mainAxisSpacing={16}
            padding={gridPadding}
            header={header}
            onRefresh={() => vm.resetAndRefresh()}
            onEndReached={() => vm.loadMore()}
            loadingMore={state.dataState.loading}
            loaderBuilder={() => <CircularProgress label={translate('templates')} testId="templates-loader" />}
            emptyBuilder={
              state.dataState.loading
                ? undefined
                : () => (
                    <div className="kv-cat-center" data-testid="templates-error">
                      <TextVariant variant="body1" text={translate('error')} textAlign="center" />
                    </div>
                  )
            }
          >
            {data.map((t: TemplateEntity, i) => {
              // Picks the variant of the template that fits the selected shape. When there is
              // none, the card gets an empty picture address but still appears. The same value
              // goes to navigateToDetail, so the detail page is opened with the variant the card
              // displayed.
              const s = cardShapeOf(t, shape);
              return (
                <TemplateWidget
                  key={`${t.id ?? 'x'}-${i}`}
                  image={s?.thumbnail ?? ''}
                  title={t.name ?? ''}
                  subtitle={t.categories?.[0]?.name ?? ''}
                  onTap={() => void vm.navigateToDetail(t, s)}
                />
              );
            })}
          </InfiniteGridview>
        </NoConnectionWidget>
      </div>
    </div>
  );
}

export default function TemplatesScreen({ route }: ScreenProps) {
  const args = route.args as TemplatesScreenRouteArgs;
  const router = useAppRouter();
  // A filter that is not a TemplateFilterData instance counts as no filter, and the view model
  // receives null.
  const initial = args.initialFilter instanceof TemplateFilterData ? args.initialFilter : null;
  return (
    <ViewModelProvider
      create={() => {
        // The arguments are positional: dependencies, product id, price, then the starting filter.
        // isConnected is given as a function and not as its current result, which lets the view
        // model check the connection at the time of each request.
        const vm = new TemplateViewModel(
          { repository: catalogueServices.templates(), router, isConnected: catalogueServices.isConnected },
          args.productId,
          args.price,
          initial,
        );
        return vm;
      }}
    >
      <TemplatesBody argsText={String(route.args)} />
    </ViewModelProvider>
  );
}
