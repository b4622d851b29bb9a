/*
 * Turns an order status into a French label and two badge colours by looking up one row of a
 * table. Colours are functions of the scheme passed at each call, so no scheme is held here and a
 * changed palette shows at the next call.
 */
import { translate, type TranslationKey } from '../../application/localization/translate';
import '../../application/localization/fr_later.translations';
import type { Color } from '../supports/color.support';
import type { OrderStatus } from './order_status.enum';

/** The scheme roles a status badge uses; pass the current scheme at each use. */
export interface StatusSchemeColors {
  readonly primary: Color;
  readonly secondary: Color;
  readonly error: Color;
  readonly onSurface: Color;
  readonly background: Color;
}

type Row = {
  key: TranslationKey;
  text: (scheme: StatusSchemeColors) => Color;
  background: (scheme: StatusSchemeColors) => Color;
};

/**
 * Keyed by the full OrderStatus union, so adding a status fails to compile until it has a row.
 * Fixed colours ignore the scheme: posted has the text colour 0xffffa900 under any palette.
 */
const ROWS: Readonly<Record<OrderStatus, Row>> = {
  validated: { key: 'paid', text: (s) => s.onSurface, background: () => 0xffe7e7e7 },
  generated: { key: 'generated', text: (s) => s.secondary, background: () => 0xffd8eff8 },
  suspended: { key: 'suspended', text: (s) => s.error, background: () => 0xfffcdfdc },
  printed: { key: 'printed', text: (s) => s.primary, background: () => 0xfffbe0ec },
  posted: { key: 'posted', text: () => 0xffffa900, background: () => 0xffffebc3 },
  received: { key: 'received', text: () => 0xff69be87, background: (s) => s.background },
};

/** How an order status is shown: its French name and its badge colours. */
export const OrderStatusDisplay = {
  name: (status: OrderStatus): string => translate(ROWS[status].key),
  textColor: (status: OrderStatus, scheme: StatusSchemeColors): Color => ROWS[status].text(scheme),
  backgroundColor: (status: OrderStatus, scheme: StatusSchemeColors): Color => ROWS[status].background(scheme),
};
