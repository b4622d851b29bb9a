/*
 * Shows one advertising entry as a title, a subtitle and a large picture in a scrolling column
 * under the page bar. PromotionScreen creates the view model, starts its load without waiting and
 * provides it; PromotionScaffold watches its state and swaps the spinner for the content once
 * loading ends. A retry from the connection notice calls the same load again.
 */
import { injector } from '../../../../../application/injection/injector';
import { translate } from '../../../../../application/localization/translate';
import { HomepageRemoteRepository } from '../../../../../data/resources/remote/repositories/homepage_remote.repository';
import { useRead, useViewState, ViewModelProvider } from '../../../../../infrastructure/abstracts/view_model_provider';
import { PromotionViewModel } from '../../../../viewmodels/promotion/promotion.viewmodel';
import { useAppStyles } from '../../../../styles/styles_context';
import { useScreenSize } from '../../../widgets/custom/use_screen_size';
import { ImageFit } from '../../../widgets/images/image_fit';
import { LoaderImage } from '../../../widgets/images/loader_image.widget';
import { CircularProgress } from '../../../widgets/lists/circular_progress.widget';
import { NoConnectionWidget } from '../../../widgets/status/no_connection.widget';
import { TextVariant } from '../../../widgets/text/text_variant.widget';
import { PageAppBar } from '../app_bar.widget';
import { useConnection } from '../connection_lookup';
import '../root_pages.css';

/** The shop's current advertising. */
export default function PromotionScreen() {
  return (
    <ViewModelProvider
      create={() => {
        // Registered as a dependency elsewhere, the repository is fetched when the view model is
        // created, not when this module is imported.
        const vm = new PromotionViewModel(injector.get(HomepageRemoteRepository));
        void vm.load();
        return vm;
      }}
    >
      <PromotionScaffold />
    </ViewModelProvider>
  );
}

/**
 * A separate component because useRead has to be called beneath the provider that PromotionScreen
 * renders.
 */
function PromotionScaffold() {
  const connection = useConnection();
  const vm = useRead(PromotionViewModel);
  const state = useViewState(vm);
  const styles = useAppStyles();
  const screen = useScreenSize();
  // May be missing after loading, so the texts and the picture address below fall back to empty
  // strings. The picture takes 0.7 of the screen height and the width left inside the body's
  // padding: on a 390 by 800 screen with a spacing of 16, that is 358 by 560.
  const ad = vm.advertising;
  return (
    <section className="kv-page-scaffold" data-testid="screen-PromotionScreenRoute" aria-labelledby="promotion-title">
      <PageAppBar title={translate('promotion')} titleId="promotion-title" />
      <div className="kv-page-body">
        {state.dataState.loading ? (
          <div className="kv-centred" data-testid="promotion-loading" aria-busy="true">
            <CircularProgress />
          </div>
        ) : (
          <NoConnectionWidget connection={connection} onRetry={() => void vm.load()}>
            <div data-testid="promotion-body" style={{ flex: '1 1 auto', overflowY: 'scroll', display: 'flex', flexDirection: 'column', gap: styles.spacings.m, padding: styles.spacings.m }}>
              <TextVariant text={ad?.title ?? ''} variant="headline4" fontSize={18} textAlign="center" testId="promotion-title-text" />
              <TextVariant text={ad?.subtitle ?? ''} variant="body1" fontSize={16} textAlign="center" testId="promotion-subtitle" />
              <LoaderImage url={ad?.picture ?? ''} height={Math.round(screen.height * 0.7)} width={screen.width - 2 * styles.spacings.m} fit={ImageFit.contain} />
            </div>
          </NoConnectionWidget>
        )}
      </div>
    </section>
  );
}
