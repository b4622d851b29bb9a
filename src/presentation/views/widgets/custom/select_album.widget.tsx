/*
 * Shows the albums of the import picker as a fixed-height, scrolling list of one-line buttons. The
 * list starts from the albums passed in and is then replaced by the ones each album event on the
 * bus carries. Reaching the end of the list calls onLoadMore, whose result is not read here: new
 * albums come in through the bus. A tap hands the row's album to onChosen, and the selection stays
 * with the caller, which passes it back as selectedAlbum.
 */
import { useEffect, useState } from 'react';
import type { EventHandler } from '../../../../application/event_bus/event_handler';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { Event } from '../../../../domain/communication/events/event';
import { WebviewImportAlbumEvent } from '../../../../domain/communication/events/webview_import_album_event';
import type { EventSubscriber } from '../../../../domain/communication/subscribers/event_subscriber';
import type { Album } from '../../../../media_importer/contracts/entities';
import { AllGoogleAlbum } from '../../../../media_importer/implementations/google/google.entities';
import { cssColor, withOpacity } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons } from '../icons/korvanello_icons';
import { InfiniteScrollview } from '../lists/infinite_scrollview.widget';
import { TextVariant } from '../text/text_variant.widget';

export const SELECT_ALBUM_HEIGHT = 300;
/**
 * Seven rows of 42 take 294 of the sheet's 300 pixels, so a longer list has to scroll.
 */
const ROW_HEIGHT = 42;

export interface SelectAlbumProps {
  /** The albums already loaded. */
  readonly initialAlbums: readonly Album[];
  readonly selectedAlbum: Album | null;
  readonly isGoogle: boolean;
  readonly bus: Pick<EventHandler, 'subscribe' | 'unsubscribeAll'>;
  readonly onLoadMore: () => Promise<unknown>;
  readonly onChosen: (album: Album) => void;
}

/** The album sheet of the import picker; its list follows the albums loader through the bus. */
export function SelectAlbum({ initialAlbums, selectedAlbum, isGoogle, bus, onLoadMore, onChosen }: SelectAlbumProps) {
  // The prop only seeds the state on the first render; a later change of initialAlbums does not
  // reach the list.
  const [albums, setAlbums] = useState<readonly Album[]>(initialAlbums);
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;

  useEffect(() => {
    // The same object has to go to subscribe and unsubscribeAll, since it is what the cleanup
    // names to the bus.
    const subscriber: EventSubscriber = {
      subscribe: (b) => b.subscribe(WebviewImportAlbumEvent, subscriber),
      unsubscribe: (b) => b.unsubscribeAll(subscriber),
      onEvent: (event: Event) => {
        // The event's albums replace the list instead of being appended, so an event with only the
        // newest page would drop the earlier rows.
        if (event instanceof WebviewImportAlbumEvent) setAlbums(event.albums as readonly Album[]);
      },
    };
    bus.subscribe(WebviewImportAlbumEvent, subscriber);
    return () => bus.unsubscribeAll(subscriber);
  }, [bus]);

  const row = (key: string, label: string, current: boolean, album: Album) => (
    <button
      key={key}
      type="button"
      aria-pressed={current}
      className="kv-album-row"
      data-testid="select-album-row"
      onClick={() => onChosen(album)}
      style={{ height: ROW_HEIGHT, paddingInline: styles.spacings.m, borderBottom: `1px solid ${cssColor(withOpacity(scheme.outline, 0.3))}` }}
    >
      <TextVariant variant="body2" text={label} fontWeight={current ? 700 : 400} maxLines={1} overflow="ellipsis" />
      {current && <KorvanelloIcon icon={KorvanelloIcons.check} size={20} color={cssColor(scheme.primary)} />}
    </button>
  );

  // The row for all pictures exists for Google only. Its album is built anew on each render, so
  // the current one is recognised by class, not by identity or key. Other rows compare keys, and a
  // null key matches nothing. The index in the React key keeps rows apart when keys are missing or
  // repeated: two albums without a key at 0 and 1 become "album-0" and "album-1".
  const rows = [
    ...(isGoogle ? [row('all', translate('picture'), selectedAlbum instanceof AllGoogleAlbum, new AllGoogleAlbum())] : []),
    ...albums.map((album, i) =>
      row(`${album.key ?? 'album'}-${i}`, album.displayName ?? '', selectedAlbum !== null && selectedAlbum.key !== null && selectedAlbum.key === album.key && !(selectedAlbum instanceof AllGoogleAlbum), album),
    ),
  ];

  return (
    <div style={{ height: SELECT_ALBUM_HEIGHT, display: 'flex', flexDirection: 'column' }} data-testid="select-album">
      <InfiniteScrollview onEndReached={onLoadMore} testId="select-album-list" ariaLabel={translate('selectAlbumLabel')}>
        {rows}
      </InfiniteScrollview>
    </div>
  );
}
