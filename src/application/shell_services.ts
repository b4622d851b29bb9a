import { createContext, useContext } from 'react';
import type { CartEntity } from '../data/entities/cart.entity';
import type { CartState } from '../domain/communication/states/cart_state';
import type { Event } from '../domain/communication/events/event';
import type { AdjustEvent } from '../infrastructure/utils/adjust_events.utils';

/**
 * What the shell's views need of the services: the bus for the tab events, the held basket for
 * the badge and the attribution tracking. The app root provides it; tests give their own.
 */
export interface ShellServices {
  emit(event: Event): void;
  readonly cartState: CartState<CartEntity>;
  trackAttribution(event: AdjustEvent): void;
}

export const ShellServicesContext = createContext<ShellServices | null>(null);

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (!services) throw new Error('No shell services above this view');
  return services;
}

/** The item count the badge shows: the sum of the basket's quantities. */
export function cartItemCount(cart: CartEntity | null): number {
  let n = 0;
  for (const item of cart?.items ?? []) n += item.quantity ?? 0;
  return n;
}
