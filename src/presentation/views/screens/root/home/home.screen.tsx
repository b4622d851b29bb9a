/*
 * Draws the home tab's opening page: a logo bar, then a scrolling column with the banner, the
 * products, three reassurance blocks and the customer reviews. HomeScreen creates one
 * HomeMainViewModel, starts its load and provides it; the widgets below fetch that same instance
 * with useRead, so they share its data without passing it down as props. HomeScaffold shows a
 * spinner while the homepage data is loading and then hands over to HomeBody. Review cards report
 * how much of them is visible to the view model, and its feedbacksIndex decides which dot is
 * highlighted.
 */
import { useEffect, useRef } from 'react';
import { injector } from '../../../../../application/injection/injector';
import { EventHandler } from '../../../../../application/event_bus/event_handler';
import { translate } from '../../../../../application/localization/translate';
import { useRouter } from '../../../../../application/routing/router_context';
import type { AddBannerModel } from '../../../../../data/resources/remote/models/add_banner.model';
import type { ButtonsModel } from '../../../../../data/resources/remote/models/buttons.model';
import { HomepageRemoteRepository } from '../../../../../data/resources/remote/repositories/homepage_remote.repository';
import { AppReviewService } from '../../../../../domain/services/ui/app_review.service';
import { useRead, useViewState, ViewModelProvider } from '../../../../../infrastructure/abstracts/view_model_provider';
import { Assets } from '../../../../../infrastructure/utils/assets.utils';
import { HelpersUtils } from '../../../../../infrastructure/utils/helpers.utils';
import { UiUtils } from '../../../../../infrastructure/utils/ui.utils';
import { HomeMainViewModel } from '../../../../viewmodels/home/home.viewmodel';
import { cssColor, withOpacity } from '../../../../styles/color';
import { useAppStyles } from '../../../../styles/styles_context';
import { CategoryLarge } from '../../../widgets/custom/cards/category_large.widget';
import { OpinionWidget } from '../../../widgets/custom/cards/opinion.widget';
import { UpgradeAlert } from '../../../widgets/custom/update_prompt.widget';
import { useScreenSize } from '../../../widgets/custom/use_screen_size';
import { ResizableLoaderImage } from '../../../widgets/images/resizable_loader_image.widget';
import { CircularProgress } from '../../../widgets/lists/circular_progress.widget';
import { SectionsScrollview } from '../../../widgets/lists/sections_scrollview.widget';
import { NoConnectionWidget } from '../../../widgets/status/no_connection.widget';
import { TextVariant } from '../../../widgets/text/text_variant.widget';
import { AppTextShades } from '../../../../styles/app_text_shades';
import { useConnection } from '../connection_lookup';
import '../root_pages.css';

/**
 * Here title and text are translation keys, turned into words when HomeBody renders. The title
 * also serves as the React key of its block, so two entries must not share one.
 */
const reassurances = [
  { image: Assets.images.quickDelivery, title: 'fastDelivery', text: 'hourDelivery' },
  { image: Assets.images.environment, title: 'smallBusiness', text: 'madeInFrance' },
  { image: Assets.images.customersService, title: 'weListen', text: 'customerService' },
] as const;

/** The home tab's first page. */
export default function HomeScreen() {
  // Read before the early return below, because React needs the same hooks to run in the same
  // order on each render.
  const router = useRouter();
  // Pages shown without the app's container (probes of other parts of the app) get the bare frame.
  if (![HomepageRemoteRepository, EventHandler, AppReviewService].every((type) => injector.isRegistered(type))) {
    // Carries the same test id as the full scaffold, so a lookup by that id finds the screen in
    // both cases. With no heading to point at, it is named by a label.
    return <section className="kv-page-scaffold" data-testid="screen-HomeScreenRoute" aria-label={translate('home')} />;
  }
  return (
    <ViewModelProvider
      create={() => {
        // The view model is handed back at once, without waiting for load; the outcome reaches the
        // page through the view state that HomeScaffold watches.
        const vm = new HomeMainViewModel(injector.get(HomepageRemoteRepository), injector.get(EventHandler), injector.get(AppReviewService), router);
        void vm.load();
        return vm;
      }}
    >
      <UpgradeAlert>
        <HomeScaffold />
      </UpgradeAlert>
    </ViewModelProvider>
  );
}

/**
 * Kept apart from HomeScreen because useRead needs the provider above the component that calls it,
 * and HomeScreen is the one that renders that provider.
 */
function HomeScaffold() {
  const connection = useConnection();
  const vm = useRead(HomeMainViewModel);
  // Decides between spinner and content. While loading is true HomeBody is not mounted, so a
  // reload that sets it again discards the review row and its observer, and both are built anew
  // afterwards.
  const state = useViewState(vm);
  const styles = useAppStyles();
  return (
    <section className="kv-page-scaffold" data-testid="screen-HomeScreenRoute" aria-labelledby="home-title">
      <header className="kv-app-bar" style={{ backgroundColor: cssColor(styles.colors.appBarColor), paddingInline: styles.spacings.m }}>
        <h1 id="home-title" style={{ margin: 0, display: 'flex' }}>
          {Assets.images.mainLogo.image({ alt: translate('logoLabel'), height: 32, 'data-testid': 'home-logo' } as never)}
        </h1>
      </header>
      <div className="kv-page-body">
        {state.dataHomepage.loading ? (
          <div className="kv-centred" data-testid="home-loading" aria-busy="true">
            <CircularProgress />
          </div>
        ) : (
          <NoConnectionWidget connection={connection} onRetry={() => void vm.load()}>
            <HomeBody />
          </NoConnectionWidget>
        )}
      </div>
    </section>
  );
}

/**
 * Builds the page sections from the view model. The homepage may be missing here, so each read
 * from it has a fallback: no products gives an empty list, and a missing name or photo gives an
 * empty string.
 */
function HomeBody() {
  const vm = useRead(HomeMainViewModel);
  // The returned state is dropped on purpose: the call subscribes this component, and the values
  // below are read straight from the view model. Without it, a new feedbacksIndex would not by
  // itself redraw the dots.
  useViewState(vm);
  const styles = useAppStyles();
  const screen = useScreenSize();
  const homepage = vm.homepage;
  const feedbacks = vm.feedbacks;
  const banner = homepage?.addBanner ?? null;
  // Each section carries a fixed key because React receives them as an array. The picture's height
  // follows the screen: at 800 high it is 280 in the phone layout (0.35) and 480 otherwise (0.6).
  const rows = [
    <ResizableLoaderImage key="banner-picture" url={banner?.image ?? ''} height={Math.round(screen.height * (UiUtils.isPhoneLayout(screen) ? 0.35 : 0.6))} />,
    <BannerBox key="banner" banner={banner} />,
    <h2 key="products-title" className="kv-section-title" style={{ padding: styles.spacings.m }}>
      <TextVariant text={translate('ourProducts')} variant="headline6" />
    </h2>,
    <div key="products" data-testid="home-products" style={{ display: 'flex', flexDirection: 'column', gap: styles.spacings.m, paddingInline: styles.spacings.m }}>
      {(homepage?.products ?? []).map((product, i) => (
        <CategoryLarge
          key={i}
          testId={`home-product-${i}`}
          color={HelpersUtils.colorFromHexOr(product.backgroundColor)}
          image={product.photos?.[0] ?? ''}
          title={product.name ?? ''}
          subtitle={product.subtitle ?? ''}
          price={product.price}
          onTap={() => vm.onProductPressed(product)}
        />
      ))}
    </div>,
    <hr key="divider-1" className="kv-divider" style={{ margin: styles.spacings.m }} />,
    <div key="reassurance" data-testid="home-reassurance" style={{ display: 'flex', flexDirection: 'column', gap: styles.spacings.l, paddingInline: styles.spacings.m }}>
      {reassurances.map((r) => (
        <div key={r.title} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: styles.spacings.s, textAlign: 'center' }}>
          {r.image.image({ 'aria-hidden': true, style: { maxWidth: '100%' } })}
          <TextVariant text={translate(r.title)} variant="subtitle1" color={AppTextShades.pink} textAlign="center" />
          <TextVariant text={translate(r.text)} variant="body2" textAlign="center" />
        </div>
      ))}
    </div>,
    <hr key="divider-2" className="kv-divider" style={{ margin: styles.spacings.m }} />,
    <h2 key="feedback-title" className="kv-section-title" style={{ padding: styles.spacings.m, paddingTop: 0 }}>
      <TextVariant text={translate('clientFeedback')} variant="headline6" />
    </h2>,
    <FeedbackRow key="feedbacks" />,
    <div key="dots" className="kv-dots" data-testid="home-feedback-dots" aria-hidden="true" style={{ gap: styles.spacings.xs, padding: styles.spacings.m }}>
      {feedbacks.map((_, i) => {
        // One dot per review. With three reviews and feedbacksIndex 1, the sizes are 6, 8 and 6,
        // and the outer two use the secondary colour at 0.7 opacity.
        const current = i === vm.state.feedbacksIndex;
        const size = current ? 8 : 6;
        const secondary = styles.themes.theme.colorScheme.secondary;
        return <span key={i} data-current={current} style={{ width: size, height: size, borderRadius: size, backgroundColor: cssColor(current ? secondary : withOpacity(secondary, 0.7)) }} />;
      })}
    </div>,
  ];
  return (
    // A handful of page sections (banner, products, reviews with their carousel), not a growing list.
    <SectionsScrollview
      controller={vm.scrollController}
      testId="home-list"
      ariaLabel={translate('home')}
      onRefresh={async () => {
        void vm.load();
      }}
    >
      {rows}
    </SectionsScrollview>
  );
}

/**
 * Draws one pill of the banner. A null button gives an inert span of the same size and shape, so
 * the banner keeps its layout when it has no button to offer.
 */
function BannerButton({ button, width, index }: { button: ButtonsModel | null; width: number; index: number }) {
  const vm = useRead(HomeMainViewModel);
  // A missing redirection is folded into the empty string, which the click handler tests for.
  const redirection = button?.redirection ?? '';
  // Computed ahead of the null check because both the empty pill and the real button use it. The
  // width is held at 0 or more, since CSS rejects a negative one: -12 becomes 0.
  const style = {
    width: Math.max(0, width),
    height: 40,
    borderRadius: 40,
    backgroundColor: cssColor(HelpersUtils.colorFromHexOr(button?.backgroundColor)),
  };
  // Without a button list the pill still shows, empty, but there is nothing to press or read.
  if (button === null) return <span className="kv-banner-button" data-testid={`banner-button-${index}`} aria-hidden="true" style={style} />;
  return (
    <button
      type="button"
      className="kv-banner-button"
      data-testid={`banner-button-${index}`}
      onClick={() => {
        // A button without a redirection is still drawn and can be pressed, but the press does
        // nothing.
        if (redirection !== '') void vm.onDeeplinksPressed(redirection);
      }}
      style={style}
    >
      <TextVariant text={button.text ?? ''} variant="button" color={HelpersUtils.colorFromHexOr(button?.textColor)} maxLines={1} />
    </button>
  );
}

/**
 * Banner text with its pills underneath. A null banner still draws the box, with empty texts and
 * one empty pill.
 */
function BannerBox({ banner }: { banner: AddBannerModel | null }) {
  const vm = useRead(HomeMainViewModel);
  const styles = useAppStyles();
  const screen = useScreenSize();
  const textColor = HelpersUtils.colorFromHexOr(banner?.textColor);
  // Undefined and null both become null here. A missing or empty list gives one empty pill through
  // BannerButton's null case, and the second pill is drawn for a list of exactly two.
  const buttons = banner?.buttons ?? null;
  // Worked out once from the screen width and given to both pills, so they stay equally wide.
  const width = vm.getAdButtonWidth(screen.width);
  return (
    <div data-testid="home-banner" style={{ backgroundColor: cssColor(HelpersUtils.colorFromHexOr(banner?.backgroundColor)), padding: styles.spacings.m, display: 'flex', flexDirection: 'column', gap: styles.spacings.s }}>
      <TextVariant text={banner?.title ?? ''} variant="subtitle1" color={textColor} testId="home-banner-title" />
      <TextVariant text={banner?.subtitle ?? ''} variant="body2" color={textColor} testId="home-banner-subtitle" />
      <div style={{ display: 'flex', justifyContent: 'center', gap: styles.spacings.m, paddingTop: styles.spacings.s }}>
        <BannerButton button={buttons?.[0] ?? null} width={width} index={0} />
        {buttons !== null && buttons.length === 2 && <BannerButton button={buttons[1]!} width={width} index={1} />}
      </div>
    </div>
  );
}

function FeedbackRow() {
  const vm = useRead(HomeMainViewModel);
  const styles = useAppStyles();
  const row = useRef<HTMLDivElement>(null);
  const feedbacks = vm.feedbacks;
  // Runs again when the feedbacks array is replaced, compared by reference, because the new cards
  // have to be observed too.
  useEffect(() => {
    const el = row.current;
    // Where the platform has no IntersectionObserver, the cards are still shown and scrollable,
    // but no visibility is reported from here.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Visibility is measured against the row itself, not the window, so scrolling the row sideways
    // is what changes it. The callback runs when a card's ratio crosses one of the thresholds, and
    // the view model receives the measured ratio, not the threshold crossed.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // Data attributes are strings, so the position written as data-index below is turned
          // back into a number: "2" becomes 2.
          const index = Number((entry.target as HTMLElement).dataset.index);
          vm.onVisibilityChanged(entry.intersectionRatio, index);
        }
      },
      { root: el, threshold: [0, 0.5, 0.7, 0.71, 0.8, 0.9, 1] },
    );
    // Starting to observe a card also queues a first callback for it, so the view model hears
    // about the initial layout before any scrolling.
    for (const card of el.querySelectorAll('[data-index]')) observer.observe(card);
    // Drops all observed cards on unmount or before the effect runs again, so replaced cards no
    // longer report.
    return () => observer.disconnect();
  }, [vm, feedbacks]);
  return (
    <div ref={row} className="kv-feedback-row" data-testid="home-feedbacks" role="region" aria-label={translate('clientFeedback')} tabIndex={0} style={{ gap: styles.spacings.m, paddingInline: styles.spacings.m }}>
      {feedbacks.map((f, i) => (
        <div key={i} data-index={i} style={{ flex: 'none' }}>
          <OpinionWidget index={i} text={f.text} name={f.name} date={f.date} rate={f.rate} onSeeMore={() => vm.onSeeMorePressed(f)} />
        </div>
      ))}
    </div>
  );
}
