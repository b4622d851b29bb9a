/*
 * Lets the customer search for a pick-up point by address, look at opening hours and choose one,
 * which closes the screen with that point as its result. The screen creates its own
 * CartPickupViewModel, separate from the order's, and hands it a callback that removes the route
 * entry. The address field offers suggestions while the user types; choosing one goes to the view
 * model, whose state then drives the spinner and the list of points. Leaving by the back button
 * closes the same entry with undefined, so the caller must handle a missing point.
 */
import { useEffect, useState } from 'react';
import { injector } from '../../../../application/injection/injector';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import type { PickUpPointScreenRouteArgs } from '../../../../application/routing/route_classes';
import { useRouteEntry } from '../../../../application/routing/router_context';
import type { StackRouter } from '../../../../application/routing/router';
import type { PickupPointEntity } from '../../../../data/entities/pickup_point.entity';
import { CartRemoteRepository } from '../../../../data/resources/remote/repositories/cart_remote.repository';
import { DialogService } from '../../../../domain/services/ui/dialog.service';
import { useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { useWatch } from '../../../../infrastructure/abstracts/view_model_watch';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { CartPickupViewModel, openingDays } from '../../../viewmodels/cart/cart_pickup.viewmodel';
import { ReacticeFormInput, ReactiveForm } from '../../widgets/forms/reactice_form_input.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { orderFrameStyle, orderTextColors } from './order_colors';
import { orderLabels } from './order_labels';
import './cart_order.css';

// Suggestions are asked for once typing pauses, from three characters on.
const suggestionDelayMs = 300;
/**
 * Compared with the trimmed text: "ab " counts as two characters and asks for nothing.
 */
const suggestionMinLength = 3;

/** The pick-up point search; pops with the point tapped. */
export default function PickUpPointScreen({ route }: ScreenProps) {
  // The entry this screen was opened with. Closing goes through it by name instead of popping
  // whatever lies on top, so a dialog or another page above is not removed by mistake.
  const entry = useRouteEntry();
  const initialAddress = (route.args as PickUpPointScreenRouteArgs).initialAddress;
  return (
    <ViewModelProvider
      create={() => {
        // The third argument is how a choice leaves the screen: the view model calls it with the
        // point, and the router removes this entry with that point as the result.
        const vm = new CartPickupViewModel(injector.get(CartRemoteRepository), initialAddress, (point) => (entry.router as StackRouter).removeEntryOf(entry, point));
        // Started inside create, so the work belongs to the creation of the view model and is not
        // repeated by a plain render of this component.
        vm.start();
        return vm;
      }}
    >
      <PickUpPointScaffold />
    </ViewModelProvider>
  );
}

/**
 * Kept apart from PickUpPointScreen because useWatch needs the provider above it in the tree, and
 * that component is the one rendering the provider. While points load, the spinner replaces the
 * list but AddressField stays mounted, so its text and local state are kept.
 */
function PickUpPointScaffold() {
  const vm = useWatch(CartPickupViewModel);
  const state = useViewState(vm);
  const styles = useAppStyles();
  const entry = useRouteEntry();
  const scheme = styles.themes.theme.colorScheme;
  return (
    <div className="kv-order" data-testid="screen-PickUpPointScreenRoute" style={orderFrameStyle(scheme.surface)}>
      <header className="kv-order-bar">
        <button type="button" className="kv-order-icon-button" aria-label={orderLabels.back} data-testid="pickup-back" onClick={() => (entry.router as StackRouter).removeEntryOf(entry, undefined)}>
          <KorvanelloIcon icon={KorvanelloIcons.arrow_back} color={cssColor(scheme.secondary)} />
        </button>
        <h1>
          <TextVariant variant="appBarTitle" text={translate('pickupPoint')} color={orderTextColors.secondary} />
        </h1>
      </header>
      <div className="kv-order-body">
        <section className="kv-order-page">
          <TextVariant variant="body1" text={translate('selectPickupPoint')} />
          <AddressField />
          {!state.pickupData.loading &&
            state.pickupPoints.map((p, i) => (
              <div key={p.identifiant ?? i}>
                <PickupPoint point={p} onSelect={() => vm.onSelectClicked(p)} onHours={() => void vm.onHourCallback(p, showHours)} />
                <hr className="kv-order-divider" />
              </div>
            ))}
        </section>
        {state.pickupData.loading && (
          <div className="kv-order-spinner">
            <CircularProgress label={orderLabels.loading} testId="pickup-loading" />
          </div>
        )}
      </div>
    </div>
  );
}

/** The app's centred dialog, not closed by a tap outside. */
function showHours(point: PickupPointEntity): Promise<unknown> {
  // Given to vm.onHourCallback as the function that displays the dialog, so the view model decides
  // when it opens and with which point. The close button inside ends the dialog through the handle
  // received here.
  return DialogService.showCustomDialog(null, (dialog) => <PickupHoursScreen point={point} onClose={() => dialog.close()} />, { label: translate('hoursOfDispatch') });
}

/**
 * The address input with its suggestions. The form control in the view model holds the real value;
 * the text kept here is a copy that makes React render again and restarts the suggestion effect.
 */
function AddressField() {
  const vm = useWatch(CartPickupViewModel);
  const styles = useAppStyles();
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const control = vm.form.control('address');
  const [text, setText] = useState(control.value);
  // Copies later changes of the control, including those made by the view model such as clearing.
  // The value returned by subscribe becomes the effect's cleanup, so the listener ends with the
  // component.
  useEffect(() => control.subscribe(() => setText(control.value)), [control]);
  // Only what the user typed asks for suggestions, not an address put in by a search.
  const typedByUser = text !== vm.state.selectedAddress;
  // Runs again for each change of text, and the cleanup of the previous run comes first. With keys
  // 100 ms apart the timer keeps restarting, and a single request goes out 300 ms after the last
  // key.
  useEffect(() => {
    if (!typedByUser || text.trim().length < suggestionMinLength) {
      // Empties the list as soon as the text gets too short or matches the searched address;
      // otherwise old suggestions would stay under a field they no longer fit.
      setSuggestions([]);
      return;
    }
    // Guards against late answers. Clearing the timer stops a request not yet sent, but one
    // already under way still resolves: if "pari" is typed while "par" is being answered, the flag
    // of the older run is false and its result is dropped.
    let live = true;
    const timer = setTimeout(() => void vm.getAddressSuggestion(text).then((s) => live && setSuggestions(s)), suggestionDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text, typedByUser, vm]);
  const choose = (s: string) => {
    // Closes the list at once instead of waiting for the view model, whose call is not awaited.
    setSuggestions([]);
    void vm.onSuggestionChosen(s);
  };
  return (
    <div style={{ display: 'grid', gap: styles.spacings.xs }}>
      <ReactiveForm formGroup={vm.form}>
        <ReacticeFormInput
          formControlName="address"
          label={translate('address')}
          autofocus={false}
          testId="pickup-address"
          suffixIcon={
            <button type="button" className="kv-order-icon-button" aria-label={orderLabels.clear} data-testid="pickup-clear" onClick={() => vm.clearAddress()}>
              <KorvanelloIcon icon={KorvanelloIcons.clear_circle} color={cssColor(styles.themes.theme.colorScheme.secondary)} />
            </button>
          }
        />
      </ReactiveForm>
      {suggestions.length > 0 && (
        <ul role="listbox" aria-label={translate('address')} style={{ listStyle: 'none', margin: 0, padding: 0 }} data-testid="pickup-suggestions">
          {suggestions.map((s, i) => (
            <li key={i} role="option" aria-selected={false}>
              <button type="button" className="kv-order-radio-row" onClick={() => choose(s)}>
                {s !== '' && <TextVariant variant="body2" text={s} />}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * One search result. The address block and the chevron both select the point, while the hours
 * button sits beside them as a separate button, so asking for the hours does not choose the point.
 * The chevron has no visible text and takes the point's name as its label, or the general title
 * when the name is missing.
 */
export function PickupPoint({ point, onSelect, onHours }: { point: PickupPointEntity; onSelect: () => void; onHours: () => void }) {
  const styles = useAppStyles();
  // Same rule as in PickupBlock: the postal line shows when at least one part is filled, and
  // missing parts print as empty text.
  const postal = (point.codePostal ?? '') !== '' || (point.localite ?? '') !== '';
  return (
    <div className="kv-order-row" data-testid={`pickup-point-${point.identifiant ?? ''}`} style={{ padding: `${styles.spacings.s}px 0` }}>
      <span style={{ display: 'grid', gap: 2, justifyItems: 'start', flex: 1 }}>
        <button type="button" className="kv-order-radio-row" style={{ display: 'grid', gap: 2, padding: 0 }} onClick={onSelect} data-testid="pickup-select">
          <TextVariant variant="subtitle1" text={point.nom ?? ''} fontWeight={700} />
          {[point.adresse1, point.adresse2, point.adresse3]
            .filter((l): l is string => (l ?? '') !== '')
            .map((l, i) => (
              <TextVariant key={i} variant="body2" text={l} />
            ))}
          {postal && <TextVariant variant="body2" text={`${point.codePostal ?? ''} ${point.localite ?? ''}`} />}
        </button>
        <button type="button" className="kv-order-icon-button" style={{ padding: `${styles.spacings.xs}px 0` }} data-testid="pickup-hours" onClick={onHours}>
          <TextVariant variant="caption" text={translate('hoursOfDispatch')} color={orderTextColors.secondary} fontWeight={700} />
        </button>
      </span>
      <button type="button" className="kv-order-icon-button" aria-label={point.nom ?? translate('pickupPoint')} onClick={onSelect}>
        <KorvanelloIcon icon={KorvanelloIcons.chevron_right} />
      </button>
    </div>
  );
}

/** The opening hours of one point, day by day. */
export function PickupHoursScreen({ point, onClose }: { point: PickupPointEntity; onClose: () => void }) {
  // The rows come from openingDays, which turns the point into day names with their periods as
  // text. A day whose periods are empty keeps its row and shows the name alone. The component does
  // not close itself; it calls onClose, so whoever opens it stays in charge of the dialog.
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  return (
    <div data-testid="pickup-hours-dialog" style={{ display: 'grid', gap: styles.spacings.s, minWidth: 260 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="kv-order-icon-button" aria-label={orderLabels.close} data-testid="pickup-hours-close" onClick={onClose}>
          <KorvanelloIcon icon={KorvanelloIcons.close} color={cssColor(scheme.primary)} />
        </button>
      </div>
      <TextVariant variant="subtitle1" text={translate('hoursOfDispatch')} fontWeight={700} />
      {openingDays(point).map((d, i) => (
        <div key={i} className="kv-order-row" data-testid="pickup-hours-row">
          <TextVariant variant="body2" text={d.day} fontWeight={700} />
          {d.periods !== '' && <TextVariant variant="body2" text={d.periods} />}
        </div>
      ))}
    </div>
  );
}
