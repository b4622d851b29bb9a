/*
 * Shows one product's page: a photo carousel, name, starting price, album button, server-written
 * explanations, delivery rows and a fold-out details section. The exported screen turns the route
 * arguments into a view model and provides it; the body below it reads that view model, starts its
 * load after mounting and renders from its state. While the picture link is loading a spinner
 * replaces the whole body, though the title bar already shows the product's name. Taps go back to
 * the view model, except the back arrow, which pops the router that owns this page.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import type { DetailProductScreenRouteArgs } from '../../../../application/routing/route_classes';
import { useAppRouter, useRouteEntry } from '../../../../application/routing/router_context';
import { StackRouter } from '../../../../application/routing/router';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { UiUtils } from '../../../../infrastructure/utils/ui.utils';
import { useAppStyles } from '../../../styles/styles_context';
import { albumCreationDeps, catalogueServices } from '../../../viewmodels/catalogue/catalogue_deps';
import { DetailProductViewModel } from '../../../viewmodels/catalogue/detail_product.viewmodel';
import { MainActionButton } from '../../widgets/custom/app_bar/main_action_button.widget';
import { CatalogueAppBar } from '../../widgets/custom/app_bar.widget';
import { readableGrey, readableSecondary } from '../../widgets/custom/catalogue_colors';
import { PageController, PhotoCarousel } from '../../widgets/custom/photo_carousel.widget';
import { DeliveryRows, ProductDetailSection, priceText } from '../../widgets/custom/product_sections.widget';
import { ServerHtml } from '../../widgets/custom/server_html.widget';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { NoConnectionWidget } from '../../widgets/status/no_connection.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { useFirstLoad } from './defer_load';
import './catalogue.css';

/**
 * Keyed by view model, so the controller belongs to the view model and not to one mounted
 * component. The map is weak: an entry does not keep a dropped view model in memory.
 */
const controllers = new WeakMap<DetailProductViewModel, PageController>();

function ProductBody() {
  // Must run below the ViewModelProvider that DetailProductScreen renders, which is why the body
  // is a component of its own.
  const vm = useRead(DetailProductViewModel);
  // The load starts in an effect, after the first commit, so the first render has to cope with the
  // state the view model was constructed with.
  useFirstLoad(vm, () => vm.load());
  const state = useViewState(vm);
  const styles = useAppStyles();
  const own = useRouteEntry().router;
  // Read without a null check below, even while the pictures load, so the view model has to hold a
  // product from its construction on. Its separate fields may be missing, hence the fallbacks in
  // the markup.
  const product = state.product;
  // Missing picture data becomes an empty list. With no photos the carousel block is left out and
  // the rest of the page still renders.
  const photos = state.dataPictureLink.data ?? [];
  // Get or create during render: the first pass stores a new controller, and later passes for the
  // same view model find it. Creating one unconditionally would hand the carousel a different
  // controller on every state change.
  let controller = controllers.get(vm);
  if (!controller) controllers.set(vm, (controller = new PageController()));
  return (
    <div className="kv-cat-page" data-testid="screen-DetailProductScreenRoute">
      <CatalogueAppBar
        title={product.name ?? ''}
        titleColor={readableSecondary}
        onBack={() => {
          // Acts on the router of this page's own route entry, not on the app router. If that
          // router is not a StackRouter, the tap does nothing.
          if (own instanceof StackRouter) own.pop();
        }}
      />
      <div className="kv-cat-body">
        {state.dataPictureLink.loading ? (
          <div className="kv-cat-center">
            <CircularProgress label={product.name ?? ''} testId="product-loading" />
          </div>
        ) : (
          <NoConnectionWidget connection={catalogueServices.connection}>
            <div className="kv-cat-scroll" data-testid="product-body">
              {photos.length > 0 && (
                <div style={UiUtils.isPhoneLayout() ? { height: '30vh' } : undefined}>
                  <PhotoCarousel photos={photos} controller={controller} onPageChanged={(i) => vm.onPictureChanged(i)} />
                </div>
              )}
              <div style={{ padding: styles.spacings.m, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: styles.spacings.s }}>
                <h2 style={{ margin: 0 }}>
                  <TextVariant variant="headline5" text={product.name ?? ''} testId="product-name" />
                </h2>
                <TextVariant variant="body1" text={product.subtitle ?? ''} color={readableGrey} />
                <TextVariant variant="subtitle1" text={translate('fromPrice', { args: [priceText(product.price)] })} color={readableSecondary} testId="product-price" />
                <div>
                  <MainActionButton text={translate('createAlbum')} testId="create-album" onTap={() => void vm.onCreateAlbumPressed()} />
                </div>
                <ServerHtml html={product.explanationsText} fontSize={16} lineHeight={1.38} letterSpacing={0.25} color={styles.colors.textColor} testId="product-explanations" />
                <DeliveryRows entries={product.delivery ?? []} cachedIcons={false} />
                <ProductDetailSection details={product.detailsProduct ?? []} open={state.isDetailOpen} onToggle={(o) => vm.onDetailPressed(o)} />
              </div>
            </div>
          </NoConnectionWidget>
        )}
      </div>
    </div>
  );
}

export default function DetailProductScreen({ route }: ScreenProps) {
  // The cast is checked at compile time only; at run time the route is taken at its word.
  const args = route.args as DetailProductScreenRouteArgs;
  // Read here because a hook may not be called inside the create callback, which needs the router
  // for its dependencies.
  const router = useAppRouter();
  return (
    <ViewModelProvider
      create={() => {
        const vm = new DetailProductViewModel({ ...albumCreationDeps(router), probe: catalogueServices.probe() }, args.id, args.productsModel);
        return vm;
      }}
    >
      <ProductBody />
    </ViewModelProvider>
  );
}
