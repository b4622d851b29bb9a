/*
 * Draws the parts of the options page: size cards, extra cards, the empty view, the spinner and
 * the bottom bar. The cards and the empty view take the view model from the provider, so they have
 * to be rendered below one. A tap changes the choice in the view model, and the new state comes
 * back to the cards as their selected flags. Nothing is sent to the server by a card; that waits
 * for the bottom bar's onTap, which the page supplies.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { OptionEntity } from '../../../../data/entities/option.entity';
import { injector } from '../../../../application/injection/injector';
import { CartService } from '../../../../domain/services/injected/cart.service';
import type { CartItemEntity } from '../../../../data/entities/cart_item.entity';
import { useRead, useViewState } from '../../../../infrastructure/abstracts/view_model_provider';
import { UiUtils } from '../../../../infrastructure/utils/ui.utils';
import { useAppStyles } from '../../../styles/styles_context';
import { MainActionButton } from '../../widgets/custom/app_bar/main_action_button.widget';
import { FormatSelection, OptionWidget } from '../../widgets/custom/format_selection/format_selection.widget';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { actionDividerColor } from '../../widgets/status/action_button.widget';
import { cssColor } from '../../../styles/color';
import { CartOptionsViewModel, isExtraSelected, isSizeSelected } from './cart_options.viewmodel';

/**
 * The service comes from the injector, so it has to be registered before a page opens. Building
 * the view model also starts its first load.
 */
export function createCartOptionsViewModel(cartItem: CartItemEntity): CartOptionsViewModel {
  return new CartOptionsViewModel(injector.get(CartService), cartItem);
}

/** The sizes as a list of cards. */
export function SizeCards({ options }: { readonly options: readonly OptionEntity[] }) {
  // One size at most is chosen: updateSize replaces the previous one, and tapping the chosen card
  // again leaves it chosen.
  const viewModel = useRead(CartOptionsViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  // An option without an id falls back to its position for key and test id: id 12 gives "size-12",
  // a missing id at position 1 gives "size-1".
  return (
    <div role="radiogroup" aria-label={translate('chooseSizeAlbum')} data-testid="size-cards" style={{ display: 'flex', flexDirection: 'column', gap: styles.spacings.m }}>
      {options.map((option, i) => (
        <FormatSelection key={option.id ?? i} option={option} selected={isSizeSelected(state.data, option)} onTap={() => viewModel.updateSize(option)} testId={`size-${option.id ?? i}`} />
      ))}
    </div>
  );
}

/** The extras: a list on phones, two columns of square cells on larger screens. */
export function ExtraCards({ options }: { readonly options: readonly OptionEntity[] }) {
  // Extras are independent of one another. With 41 chosen, switching 42 on gives [41, 42], and
  // switching 41 off then leaves [42].
  const viewModel = useRead(CartOptionsViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  // One reading per render decides the container, the cell shape and the widget's own layout, so
  // the three agree.
  const phone = UiUtils.isPhoneLayout();
  return (
    <div
      data-testid="extra-cards"
      data-layout={phone ? 'list' : 'grid'}
      style={
        phone
          ? { display: 'flex', flexDirection: 'column', gap: styles.spacings.m }
          : { display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: 'auto', gap: styles.spacings.m }
      }
    >
      {options.map((option, i) => (
        <div key={option.id ?? i} style={phone ? undefined : { aspectRatio: '1 / 1' }}>
          <OptionWidget
            option={option}
            phone={phone}
            selected={isExtraSelected(state.data, option)}
            onSwitch={(value) => viewModel.updateExtras(value, option)}
            testId={`extra-${option.id ?? i}`}
          />
        </div>
      ))}
    </div>
  );
}

/** Shown in place of the cards when the basket or the offer could not be had: a retry. */
export function OptionsEmptyView() {
  // A retry starts again from the basket line's own size and extras. Its outcome arrives through
  // the view state, so the promise is dropped.
  const viewModel = useRead(CartOptionsViewModel);
  const styles = useAppStyles();
  return (
    <div data-testid="options-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: styles.spacings.l, padding: styles.spacings.l }}>
      <TextVariant text={translate('noResult')} variant="body1" textAlign="center" />
      <MainActionButton text={translate('reload')} onTap={() => void viewModel.load()} testId="options-retry" horizontalPadding={styles.spacings.m} />
    </div>
  );
}

/**
 * As an overlay it fills the nearest positioned ancestor, so the parent needs a position such as
 * relative. Pointer events then pass through it to what lies beneath; without overlay it takes its
 * place in the normal flow.
 */
export function CenteredProgress({ overlay = false }: { readonly overlay?: boolean }) {
  return (
    <div
      data-testid="options-loading"
      style={{ position: overlay ? 'absolute' : 'relative', inset: overlay ? 0 : undefined, flex: '1 1 auto', display: 'grid', placeItems: 'center', pointerEvents: overlay ? 'none' : undefined }}
    >
      <CircularProgress label={translate('options')} />
    </div>
  );
}

/** The bar under the options pages: one button, always enabled. */
export function OptionsBottomBar({ label, onTap, testId }: { readonly label: string; readonly onTap: () => void; readonly testId: string }) {
  // The bar does not look at the state, so onTap has to cope with a tap at any moment; the view
  // model's update returns without sending when no basket with the album is loaded.
  const styles = useAppStyles();
  // With flex none the bar keeps its height while the body above it shrinks and scrolls.
  return (
    <footer style={{ flex: 'none', display: 'flex', flexDirection: 'column', borderTop: `1px solid ${cssColor(actionDividerColor)}`, padding: styles.spacings.m }}>
      <MainActionButton text={label} onTap={onTap} testId={testId} />
    </footer>
  );
}
