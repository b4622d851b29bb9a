import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import { CupertinoBottomSheetContainer } from '../../bottom_sheets/cupertino_bottom_sheet_container.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../icons/korvanello_icons';
import { ActionButton } from '../../status/action_button.widget';

/** The choice made in the cart line's menu. */
export enum CartOptionType {
  modify = 'modify',
  delete = 'delete',
}

/** The two-row sheet of a cart line's menu: edit the album, or remove it. */
export function CartModal({ onChoice }: { readonly onChoice: (choice: CartOptionType) => void }) {
  return (
    <CupertinoBottomSheetContainer>
      <div data-testid="cart-modal">
        <ActionButton icon={<KorvanelloIcon icon={KorvanelloIcons.edit} />} title={translate('update')} onTap={() => onChoice(CartOptionType.modify)} testId="cart-modal-update" />
        <ActionButton icon={<KorvanelloIcon icon={KorvanelloIcons.delete} />} title={translate('delete')} onTap={() => onChoice(CartOptionType.delete)} testId="cart-modal-delete" />
      </div>
    </CupertinoBottomSheetContainer>
  );
}
