/*
 * Lets the customer choose how and where the order is delivered, combining two lists from the
 * order data: delivery modes and delivery locations. Which lists appear, and how prices are
 * written, depends on whether the delivery address is in France and whether the chosen mode is
 * international. Selections are not kept here: a tap calls CartOrderViewModel, and the new state
 * comes back through useWatch. A chosen pick-up point is shown inside the card of the drop-off
 * location.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { useBackHandler } from '../../../../application/routing/router_context';
import type { PickupPointEntity } from '../../../../data/entities/pickup_point.entity';
import { useWatch } from '../../../../infrastructure/abstracts/view_model_watch';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { CartOrderViewModel, franceCountryId, money } from '../../../viewmodels/cart/cart_order.viewmodel';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { LoaderImage } from '../../widgets/images/loader_image.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { orderTextColors } from './order_colors';

/**
 * Purely a drawing of the state: the surrounding button carries the tap and the aria-pressed
 * value. When unselected it passes no colour, which leaves the choice to the icon itself.
 */
function Radio({ selected }: { selected: boolean }) {
  const scheme = useAppStyles().themes.theme.colorScheme;
  return <KorvanelloIcon icon={selected ? KorvanelloIcons.radio_checked : KorvanelloIcons.radio_unchecked} color={selected ? cssColor(scheme.secondary) : undefined} />;
}

function Pill({ text }: { text: string }) {
  return (
    <span className="kv-order-pill">
      <TextVariant variant="caption" text={text} fontWeight={700} />
    </span>
  );
}

/** The second step: the modes (for France or an international mode) and the locations of the chosen one. */
export default function DeliveryModeScreen() {
  const vm = useWatch(CartOrderViewModel);
  const styles = useAppStyles();
  // The view model decides what the system back does from this step, found by the name given here.
  // Its answer is negated because the handler expects the opposite meaning.
  useBackHandler(() => !vm.onSystemBack('deliveryMode'));
  const s = vm.state;
  const data = s.cartOrderData.data;
  // Read from the cart's own delivery address, not from the address selected in the first step.
  // With no address or no country the result is false, and the screen takes the layout for other
  // countries.
  const france = s.cartEntity.deliveryAddress?.country?.id === franceCountryId;
  const international = s.selectedDeliveryMode?.international === 1;
  // Three layouts follow from this. France with a domestic mode shows modes and locations; an
  // international mode shows the modes alone, whatever the country; another country without an
  // international mode shows the locations alone.
  const showModes = france || international;
  const selectedLocationDropoff = s.selectedDeliveryLocation?.location === 'dropoff';
  return (
    <section className="kv-order-page" data-testid="screen-DeliveryModeScreenRoute" style={{ backgroundColor: cssColor(styles.themes.theme.colorScheme.surface) }}>
      {showModes && <TextVariant variant="headline6" text={translate('chooseDeliveryMode')} />}
      {showModes &&
        (data?.deliveryMode ?? []).map((m) => {
          // Compared by mode value and not by object, so the mark survives a reload that brings
          // new objects for the same modes.
          const selected = s.selectedDeliveryMode !== null && m.mode === s.selectedDeliveryMode.mode;
          return (
            <button key={m.mode ?? m.name} type="button" className="kv-order-card" data-testid={`mode-${m.mode}`} aria-pressed={selected} onClick={() => void vm.onSelectDeliveryMode(m, null)} style={{ marginTop: m.best === 1 ? styles.spacings.s : 0 }}>
              {m.best === 1 && (
                <span className="kv-order-badge" style={{ backgroundColor: cssColor(orderTextColors.bestBadge) }}>
                  <TextVariant variant="caption" text={translate('recommend')} fontWeight={700} color={styles.themes.theme.colorScheme.surface} />
                </span>
              )}
              <Radio selected={selected} />
              <span className="kv-order-card-main">
                <TextVariant variant="subtitle1" text={m.name ?? ''} />
                <Pill text={m.delayDescription ?? ''} />
                <span className="kv-order-row">
                  <LoaderImage url={m.logo ?? ''} height={24} width={72} fit="contain" />
                  <TextVariant variant="subtitle2" text={`${money(m.price ?? 0)} €`} fontWeight={700} />
                </span>
              </span>
            </button>
          );
        })}
      {!international && <TextVariant variant={france ? 'subtitle1' : 'headline6'} text={translate('chooseDeliveryLocation')} />}
      {(data?.deliveryLocations ?? []).map((l) => {
        // With an international mode a location leaves just an empty keyed span, so there is no
        // card to tap. The heading above is hidden by the same flag.
        if (international) return <span key={l.code ?? l.name} />;
        const selected = s.selectedDeliveryLocation !== null && l.code === s.selectedDeliveryLocation.code;
        // The point needs both conditions: this card is a drop-off location and a drop-off
        // location is the one selected. A pickupPoint still in the state after switching to
        // another kind of location is therefore not shown.
        const point = l.location === 'dropoff' && selectedLocationDropoff ? s.pickupPoint : null;
        // In France the mode's price already stands on its own card, so a location shows just its
        // supplement. Elsewhere the modes are hidden and the location has to show the sum. With a
        // location at 2 and a mode at 5, France shows +2 and another country shows 7. A price of 0
        // is left out in both layouts.
        const price = france ? (l.price ?? 0) : (l.price ?? 0) + (s.selectedDeliveryMode?.price ?? 0);
        return (
          <button key={l.code ?? l.name} type="button" className="kv-order-card" data-testid={`location-${l.code}`} aria-pressed={selected} onClick={() => void vm.onSelectLocationMode(l, null)}>
            <Radio selected={selected} />
            <span className="kv-order-card-main">
              {france ? (
                <TextVariant variant="subtitle1" text={`${l.name ?? ''}${price > 0 ? ` (+${money(price)}€)` : ''}`} />
              ) : (
                <>
                  <TextVariant variant="subtitle1" text={l.name ?? ''} />
                  <Pill text={s.selectedDeliveryMode?.delayDescription ?? ''} />
                  {price > 0 && <TextVariant variant="headline6" text={`${money(price)}€`} fontWeight={700} />}
                </>
              )}
              {point && <PickupBlock point={point} />}
            </span>
          </button>
        );
      })}
    </section>
  );
}

/**
 * The chosen pick-up point, set inside its location's button. The edit icon has no handler of its
 * own: a tap on it is a tap on the card and calls onSelectLocationMode again.
 */
export function PickupBlock({ point }: { point: PickupPointEntity }) {
  const styles = useAppStyles();
  // One of the two parts is enough to show the line; it is dropped when both are missing or empty,
  // so no blank row remains. The address lines above it are filtered in the same way.
  const postal = (point.codePostal ?? '') !== '' || (point.localite ?? '') !== '';
  return (
    <span style={{ display: 'grid', gap: styles.spacings.xs }} data-testid="order-pickup-point">
      <hr className="kv-order-divider" />
      <span className="kv-order-row">
        <span style={{ display: 'grid' }}>
          <TextVariant variant="subtitle2" text={point.nom ?? ''} />
          {[point.adresse1, point.adresse2, point.adresse3].filter((line): line is string => (line ?? '') !== '').map((line, i) => (
            <TextVariant key={i} variant="caption" text={line} />
          ))}
          {postal && <TextVariant variant="caption" text={`${point.codePostal ?? ''} ${point.localite ?? ''}`} />}
        </span>
        <KorvanelloIcon icon={KorvanelloIcons.edit} />
      </span>
    </span>
  );
}
