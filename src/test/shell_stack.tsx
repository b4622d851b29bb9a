import { render } from '@testing-library/react';
import { StackView } from '../application/routing/router_view';
import type { StackRouter } from '../application/routing/router';
import { ShellServicesContext } from '../application/shell_services';
import { CartState } from '../domain/communication/states/cart_state';
import type { CartEntity } from '../data/entities/cart.entity';

/** Draws a router's stack with the shell's services stubbed out, as the shell tests see it alone. */
export function renderStack(stack: StackRouter) {
  return render(
    <ShellServicesContext.Provider value={{ emit: () => {}, cartState: new CartState<CartEntity>(), trackAttribution: () => {} }}>
      <StackView stack={stack} />
    </ShellServicesContext.Provider>,
  );
}
