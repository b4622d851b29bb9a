/*
 * Shows the saved albums as a list that loads page by page, with a button for starting a new
 * creation. The screen builds the view model from injected repositories and services and starts
 * the first load; the scaffold adds the title bar and the offline view, and the body draws rows,
 * loader or empty view. Rows, buttons, scrolling and refresh all call back into the view model,
 * which holds the albums and the scroll controller.
 */
import { memo } from 'react';
import type { AlbumEntity } from '../../../../../data/entities/album.entity';
import { injector } from '../../../../../application/injection/injector';
import { EventHandler } from '../../../../../application/event_bus/event_handler';
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import { useAppRouter } from '../../../../../application/routing/router_context';
import { UserEndpoint } from '../../../../../data/resources/remote/http/endpoints/user.endpoint';
import { AlbumRemoteRepository } from '../../../../../data/resources/remote/repositories/album_remote.repository';
import { CartRemoteRepository } from '../../../../../data/resources/remote/repositories/cart_remote.repository';
import { AuthenticationService } from '../../../../../domain/services/injected/authentication.service';
import { CartService } from '../../../../../domain/services/injected/cart.service';
import { useRead, useViewState, ViewModelProvider } from '../../../../../infrastructure/abstracts/view_model_provider';
import { useSelect } from '../../../../../infrastructure/abstracts/view_model_watch';
import { Assets } from '../../../../../infrastructure/utils/assets.utils';
import { CreationsViewModel } from '../../../../viewmodels/creations/creations.viewmodel';
import { AppTextShades } from '../../../../styles/app_text_shades';
import { cssColor } from '../../../../styles/color';
import { useAppStyles } from '../../../../styles/styles_context';
import { DefaultButton } from '../../../widgets/buttons/default_button.widget';
import { CreationsComponent } from '../../../widgets/custom/cards/creations_component.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../../widgets/icons/korvanello_icons';
import { CircularProgress } from '../../../widgets/lists/circular_progress.widget';
import { InfiniteScrollview } from '../../../widgets/lists/infinite_scrollview.widget';
import { NoConnectionWidget } from '../../../widgets/status/no_connection.widget';
import { NoResultFoundWidget } from '../../../widgets/status/no_result_found.widget';
import { TextVariant } from '../../../widgets/text/text_variant.widget';
import { PageAppBar } from '../app_bar.widget';
import { useConnection } from '../connection_lookup';
import '../root_pages.css';

const rowDividerColor = 0xffe7e7e7;
/**
 * Height of the blank footer under the last row, which lets that row scroll clear of the add
 * button. Footer and button depend on the same condition, at least one album, so change them
 * together.
 */
const lastRowClearance = 85;

/** The creations tab: the signed-in user's saved albums. */
export default function CreationsRootScreen() {
  // Read during render because the create callback below cannot call hooks.
  const router = useAppRouter();
  return (
    <ViewModelProvider
      create={() => {
        const vm = new CreationsViewModel(
          injector.get(AlbumRemoteRepository),
          injector.get(CartRemoteRepository),
          injector.get(AuthenticationService),
          injector.get(CartService),
          injector.get(EventHandler),
          router,
          injector.get(UserEndpoint),
        );
        // Started without waiting, so the page appears at once and the result arrives through the
        // view model's state. Creating the view model thus also triggers the first request.
        void vm.load();
        return vm;
      }}
    >
      <CreationsScaffold />
    </ViewModelProvider>
  );
}

function CreationsScaffold() {
  const connection = useConnection();
  const vm = useRead(CreationsViewModel);
  // Picks the loading flag alone, as the scaffold needs nothing else from the state; the album
  // list is the body's concern. The flag is exposed on the section as data-loading.
  const loading = useSelect(CreationsViewModel, (m) => m.state.dataState.loading);
  // The section takes its accessible name from the bar's heading, so the id in aria-labelledby and
  // the titleId given to PageAppBar must stay equal.
  return (
    <section className="kv-page-scaffold" data-testid="screen-Account" data-loading={loading} aria-labelledby="creations-title">
      <PageAppBar title={translate('myCreationRegistered')} titleId="creations-title" titleColor={AppTextShades.blue} showBack={false} />
      <div className="kv-page-body">
        <NoConnectionWidget connection={connection} onRetry={() => void vm.load()}>
          <CreationsBody />
        </NoConnectionWidget>
      </div>
    </section>
  );
}

// A page that arrives re-renders only its own rows: the rows already shown keep their props.
const CreationRow = memo(function CreationRow({ vm, album, index, inset }: { vm: CreationsViewModel; album: AlbumEntity; index: number; inset: number }) {
  // The tap handlers are created here instead of being passed in. memo compares props by identity,
  // so fresh functions from the list would make every row render again each time the list does.
  // For the same reason the inset comes as a plain number and not as a styles object.
  return (
    <div className="kv-creation-row-cell">
      <CreationsComponent album={album} index={index} onTap={() => void vm.onAlbumPressed(album)} onOptionPressed={() => void vm.onOptionPressed(album)} />
      <hr className="kv-divider" style={{ margin: `0 ${inset}px`, borderTopColor: cssColor(rowDividerColor) }} />
    </div>
  );
});

function CreationsBody() {
  const vm = useRead(CreationsViewModel);
  // This subscription is what redraws the list. The albums themselves are read from the view model
  // on the next lines, so without it a newly loaded page would not appear.
  const state = useViewState(vm);
  const styles = useAppStyles();
  const albums = vm.albums;
  const loading = state.dataState.loading;
  // The id as key lets a row keep its identity when its position changes; an album without an id
  // falls back to its position, such as "index-3".
  const rows = albums.map((album, i) => <CreationRow key={album.id ?? `index-${i}`} vm={vm} album={album} index={i} inset={styles.spacings.m} />);
  // The empty view is withheld while loading, so that a first load shows the loader and not the
  // message that there are no creations. Once loading ends without albums, that view offers its
  // own button to the templates; the floating button takes over as soon as there is an album, so
  // the two are not shown together.
  return (
    <>
      <InfiniteScrollview
        controller={vm.scrollController}
        testId="creations-list"
        onRefresh={() => vm.resetAndRefresh()}
        onEndReached={() => vm.loadMore()}
        footer={rows.length > 0 ? <div aria-hidden="true" style={{ height: lastRowClearance, flex: 'none' }} /> : undefined}
        loadingMore={loading}
        loaderBuilder={() => (
          <div data-testid="creations-loading" aria-busy="true" style={{ padding: styles.spacings.m }}>
            <CircularProgress />
          </div>
        )}
        emptyBuilder={
          loading
            ? undefined
            : () => (
                <NoResultFoundWidget
                  testId="creations-empty"
                  picture={Assets.images.creationPlaceholder}
                  title={translate('noCreationsPlaceholder')}
                  text={translate('noCreationsContent')}
                  buttonLabel={translate('addNewCreation')}
                  buttonColor={AppTextShades.pink}
                  onTap={() => vm.navigateToTemplate()}
                />
              )
        }
      >
        {rows}
      </InfiniteScrollview>
      {albums.length > 0 && (
        <div className="kv-fab">
          <DefaultButton color={AppTextShades.pink} onTap={() => vm.navigateToTemplate()} testId="creations-add">
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: styles.spacings.s }}>
              <KorvanelloIcon icon={KorvanelloIcons.plus} color={cssColor(styles.themes.theme.colorScheme.onPrimary)} />
              <TextVariant text={translate('addCreation')} variant="button" color={styles.themes.theme.colorScheme.onPrimary} />
            </span>
          </DefaultButton>
        </div>
      )}
    </>
  );
}
