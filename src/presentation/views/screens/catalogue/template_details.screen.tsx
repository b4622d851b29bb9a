/*
 * Shows one template's page: photos, name, first category, price, album button, description,
 * delivery, details and a row of linked templates. The exported screen builds the view model from
 * the route arguments, the body starts its load and decides between spinner and content, and the
 * content component draws a template that is known to exist. Body and content both subscribe to
 * the same view model, and user actions return to it as method calls. Going back is the exception:
 * the body works it out from the routers and offers it only when some router can pop.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import type { TemplateDetailsScreenRouteArgs } from '../../../../application/routing/route_classes';
import { useAppRouter, useRouteEntry, useRouterVersion } from '../../../../application/routing/router_context';
import type { TemplateEntity } from '../../../../data/entities/template.entity';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { UiUtils } from '../../../../infrastructure/utils/ui.utils';
import { useAppStyles } from '../../../styles/styles_context';
import { albumCreationDeps, catalogueServices } from '../../../viewmodels/catalogue/catalogue_deps';
import { TemplateFilterData } from '../../../viewmodels/catalogue/template_filter_data';
import { TemplateDetailsViewModel } from '../../../viewmodels/catalogue/template_details.viewmodel';
import { MainActionButton } from '../../widgets/custom/app_bar/main_action_button.widget';
import { CatalogueAppBar } from '../../widgets/custom/app_bar.widget';
import { readableGrey, readableSecondary } from '../../widgets/custom/catalogue_colors';
import { PageController, PhotoCarousel } from '../../widgets/custom/photo_carousel.widget';
import { DeliveryRows, ProductDetailSection, priceText } from '../../widgets/custom/product_sections.widget';
import { ServerHtml } from '../../widgets/custom/server_html.widget';
import { LoaderImage } from '../../widgets/images/loader_image.widget';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { NoConnectionWidget } from '../../widgets/status/no_connection.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { useFirstLoad } from './defer_load';
import './catalogue.css';

/**
 * Holds one carousel controller per view model, outside React state, so it outlasts a remount of
 * the content. That matters because DetailsContent sits behind a condition and inside the
 * connection widget, and is not guaranteed to stay mounted as long as the view model lives.
 */
const carouselPage = new WeakMap<TemplateDetailsViewModel, PageController>();

/**
 * Takes the template as a non-null prop; DetailsBody mounts this only once the data is there. It
 * still subscribes to the view model itself, because the open or closed state of the details
 * section lives there.
 */
function DetailsContent({ vm, template }: { vm: TemplateDetailsViewModel; template: TemplateEntity }) {
  const styles = useAppStyles();
  const state = useViewState(vm);
  const photos = template.photos ?? [];
  // An empty list hides the whole linked section, heading and "see all" button included. Otherwise
  // at most 15 cards are drawn: 40 linked templates give 15 cards, and the button leads on from
  // there.
  const linked = template.linkedTemplates ?? [];
  const phone = UiUtils.isPhoneLayout();
  // Side of the square card pictures in pixels, 28% of the window's height: a height of 800 gives
  // 224, and 1080 gives 302.4, rounded to 302. It is measured at render time, so a resize takes
  // effect with the next render.
  const side = Math.round(window.innerHeight * 0.28);
  // The lookup comes first so that a re-render, for instance after toggling the details, passes
  // the carousel the same controller as before.
  let controller = carouselPage.get(vm);
  if (!controller) carouselPage.set(vm, (controller = new PageController()));
  const gap = styles.spacings.m;
  return (
    <div className="kv-cat-scroll" data-testid="template-details-body">
      {photos.length > 0 && (
        <div style={phone ? { height: '30vh' } : undefined}>
          <PhotoCarousel photos={photos} controller={controller} onPageChanged={(i) => vm.onPictureChanged(i)} />
        </div>
      )}
      <div style={{ padding: gap, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: styles.spacings.s }}>
        <h2 style={{ margin: 0 }}>
          <TextVariant variant="headline5" text={template.name ?? ''} testId="template-name" />
        </h2>
        {(template.categories?.length ?? 0) > 0 && <TextVariant variant="body1" text={template.categories![0]!.name ?? ''} color={readableGrey} testId="template-theme" />}
        <TextVariant variant="subtitle1" text={`${translate('fromPriceWithoutEuro')}${priceText(template.price)}${template.price != null ? ' €' : ''}`} color={readableSecondary} testId="template-price" />
        <div>
          <MainActionButton text={translate('createAlbum')} testId="create-album" onTap={() => void vm.openAlbumCreation()} />
        </div>
        <ServerHtml html={template.descriptionShort} fontSize={16} lineHeight={1.15} letterSpacing={0.25} color={styles.colors.textColor} testId="template-description" />
        <DeliveryRows entries={template.delivery ?? []} cachedIcons />
        <ProductDetailSection details={template.detailsProduct ?? []} open={state.isDetailsOpen} onToggle={(o) => vm.onDetailsPressed(o)} />
        {linked.length > 0 && (
          <section data-testid="linked-templates">
            <div className="kv-section-head">
              <h2 style={{ margin: 0 }}>
                <TextVariant variant="subtitle1" text={translate('sameThemeTemplates')} fontWeight={700} />
              </h2>
              <MainActionButton text={translate('seeAll')} testId="see-all" onTap={() => vm.onSeeAllPressed()} />
            </div>
            <div className="kv-linked-list">
              {linked.slice(0, 15).map((t, i) => (
                <button key={`${t.id ?? 'x'}-${i}`} type="button" className="kv-linked-card" data-testid="linked-card" style={{ width: side }} onClick={() => vm.onSameThemeTemplatePressed(t)}>
                  <span className="kv-linked-card__image" style={{ width: side, height: side }}>
                    <LoaderImage url={t.thumbnail ?? ''} alt="" />
                  </span>
                  <TextVariant variant="body2" text={t.name ?? ''} maxLines={2} overflow="ellipsis" textAlign="center" />
                </button>
              ))}
            </div>
          </section>
        )}
      </div>
    </div>
  );
}

function DetailsBody() {
  const vm = useRead(TemplateDetailsViewModel);
  // The same load method also serves as the retry action of the connection widget. Only this first
  // call goes through the once-per-view-model guard; a retry calls the view model directly.
  useFirstLoad(vm, () => vm.load());
  const state = useViewState(vm);
  const router = useAppRouter();
  // The router holding this page's entry, which can differ from the app router read above.
  const own = useRouteEntry().router;
  // The return value is not used. The call ties this component to changes in the router tree, so
  // that canGoBack below is worked out again when the stack changes without any change in the view
  // model.
  useRouterVersion(router.tree);
  // Null means there is no template to draw yet, and it alone selects the spinner; the loading
  // flag is not consulted. Until then the title falls back to the translated word for details.
  const template = state.template.data;
  // Either router being able to pop is enough. When neither can, for example when this is the only
  // page, the app bar receives null in place of a handler. The tap itself goes through the app
  // router's back.
  const canGoBack = own.canPop() || router.canPop();
  return (
    <div className="kv-cat-page" data-testid="screen-TemplateDetailsScreenRoute">
      <CatalogueAppBar title={template?.name ?? translate('details')} onBack={canGoBack ? () => router.back() : null} />
      <div className="kv-cat-body">
        <NoConnectionWidget onRetry={() => void vm.load()} connection={catalogueServices.connection}>
          {template === null ? (
            <div className="kv-cat-center">
              <CircularProgress label={translate('details')} testId="details-loading" />
            </div>
          ) : (
            <DetailsContent vm={vm} template={template} />
          )}
        </NoConnectionWidget>
      </div>
    </div>
  );
}

export default function TemplateDetailsScreen({ route }: ScreenProps) {
  // Typed by assertion only. Of these fields, just filterData is tested at run time, in the create
  // callback below.
  const args = route.args as TemplateDetailsScreenRouteArgs;
  const router = useAppRouter();
  return (
    <ViewModelProvider
      create={() => {
        // The template repository is obtained now, while isConnected is passed as a function, so
        // the view model can ask for the current connection whenever it needs it. Filter data that
        // is not a real TemplateFilterData instance, such as a plain object with the same fields,
        // is replaced by null; the remaining arguments are handed over unchanged.
        const vm = new TemplateDetailsViewModel(
          { ...albumCreationDeps(router), templates: catalogueServices.templates(), isConnected: catalogueServices.isConnected },
          {
            id: args.id,
            template: args.template,
            filterData: args.filterData instanceof TemplateFilterData ? args.filterData : null,
            selectedProduct: args.selectedProduct,
            selectedShape: args.selectedShape,
          },
        );
        return vm;
      }}
    >
      <DetailsBody />
    </ViewModelProvider>
  );
}
