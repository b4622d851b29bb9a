/*
 * Shows the bottom sheet of actions for one album. The rows come from a constant table, and the
 * component maps each entry to a button that hands its action to onSelect. The sheet neither runs
 * the action nor closes itself; both are left to whoever passes the callback.
 */
import { translate, type TranslationKey } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import { cssColor } from '../../../../styles/color';
import { useAppStyles } from '../../../../styles/styles_context';
import { CupertinoBottomSheetContainer } from '../../bottom_sheets/cupertino_bottom_sheet_container.widget';
import { KorvanelloIcon, KorvanelloIcons, type KorvanelloGlyph } from '../../icons/korvanello_icons';
import { TextVariant } from '../../text/text_variant.widget';
import './creation_modal.css';

/** The actions on an album; the sheet offers all but `share`. */
export const CreationOptionType = { order: 'order', duplicate: 'duplicate', download: 'download', share: 'share', delete: 'delete' } as const;
/**
 * The union of the object's values, under the same name as the object, so an action added there
 * widens the type by itself.
 */
export type CreationOptionType = (typeof CreationOptionType)[keyof typeof CreationOptionType];

/**
 * The array order is the order on screen. Each type may appear once, because it serves as the
 * React key and as the end of the test id. Titles are translation keys, translated at render time.
 */
export const creationModalRows: readonly { icon: KorvanelloGlyph; title: TranslationKey; type: CreationOptionType }[] = [
  { icon: KorvanelloIcons.cart_outlined, title: 'order', type: 'order' },
  { icon: KorvanelloIcons.duplicate, title: 'duplicate', type: 'duplicate' },
  { icon: KorvanelloIcons.download, title: 'download', type: 'download' },
  { icon: KorvanelloIcons.delete, title: 'delete', type: 'delete' },
];

/** The album's action sheet: a tap closes it with the row's action. */
export function CreationModal({ onSelect }: { readonly onSelect: (type: CreationOptionType) => void }) {
  const styles = useAppStyles();
  const iconColor = cssColor(styles.colors.iconColor);
  // The divided flag is true for all rows but the last: with four rows, indexes 0 to 2 carry it
  // and index 3 does not.
  return (
    <CupertinoBottomSheetContainer>
      <div data-testid="creation-modal" style={{ display: 'flex', flexDirection: 'column', paddingBottom: styles.spacings.m }}>
        {creationModalRows.map((row, i) => (
          <button
            key={row.type}
            type="button"
            className="kv-creation-row"
            data-testid={`creation-option-${row.type}`}
            data-divided={i < creationModalRows.length - 1}
            onClick={() => onSelect(row.type)}
            style={{ gap: styles.spacings.m, paddingInline: styles.spacings.m }}
          >
            <KorvanelloIcon icon={row.icon} color={iconColor} />
            <TextVariant text={translate(row.title)} variant="subtitle1" />
          </button>
        ))}
      </div>
    </CupertinoBottomSheetContainer>
  );
}
