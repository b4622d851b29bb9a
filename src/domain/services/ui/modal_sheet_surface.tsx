/*
 * Renders a modal sheet's content inside the bottom sheet widget, with the background colour and
 * the fallback border read from the current styles at render. The same sheet handle goes to the
 * caller's builder and to the drag close, which ends the sheet without a value.
 */
import { useAppStyles } from '../../../presentation/styles/styles_context';
import { ModalBottomSheet } from '../../../presentation/views/widgets/bottom_sheets/modal_bottom_sheet.widget';
import type { MaterialSheetOptions } from './modal.service';
import type { OverlayHandle } from './overlay_host';

export { BottomSheetWithInput } from '../../../presentation/views/widgets/bottom_sheets/bottom_sheet_with_input.widget';

/** The surface of a modal-service sheet, in the style system's colours and border. */
export function SheetSurface<T>({ options, sheet }: { options: MaterialSheetOptions<T>; sheet: OverlayHandle<T> }) {
  const styles = useAppStyles();
  return (
    <ModalBottomSheet
      backgroundColor={options.backgroundColor(styles.colors)}
      shape={options.shape ?? styles.borders.modal}
      enableDrag={options.enableDrag}
      onDragClose={() => sheet.close()}
      label={options.label}
    >
      {options.builder(sheet)}
    </ModalBottomSheet>
  );
}
