// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '../../../../infrastructure/utils/assets.utils';
import { CustomSwitch } from '../buttons/custom_switch.widget';
import { ActionButton } from './action_button.widget';
import { ExpansionText } from './expansion_text.widget';
import { NoConnectionWidget, type ConnectionReader } from './no_connection.widget';
import { NoResultFoundWidget } from './no_result_found.widget';
import { OrderTile, OrderTileCaption } from './order_tile.widget';

// Unmounts each test's tree; otherwise leftovers would make the next getByTestId find several
// matches and throw.
afterEach(cleanup);

/**
 * A hand-driven connectivity service: a test sets what the next check will find, and only
 * checkConnection copies it into isConnected. Setting isConnected directly imitates a change that
 * no widget is told about.
 */
class Connection implements ConnectionReader {
  isConnected = false;
  /** What the next check finds. */
  nextCheck = false;
  /**
   * Lets the retry callback prove that a check had already happened when it ran.
   */
  checks = 0;
  async checkConnection() {
    this.checks++;
    this.isConnected = this.nextCheck;
  }
}

describe('NoConnectionWidget', () => {
  // Builds a new element on each call, so passing it to rerender really renders the widget again;
  // React may skip an element that is the very same object. The connection stays the same across
  // calls.
  const view = (connection: Connection, onRetry?: () => void) => (
    <NoConnectionWidget connection={() => connection} onRetry={onRetry}>
      <p data-testid="content">catalogue</p>
    </NoConnectionWidget>
  );

  it('created offline shows the offline page; going online alone does not replace it, a rebuild by the parent does', () => {
    const connection = new Connection();
    const { rerender } = render(view(connection));
    expect(screen.getByTestId('no-connection').textContent).toContain('Aucune connexion');
    expect(screen.getByTestId('no-connection').textContent).toContain('Veuillez vérifier votre connexion internet puis réessayez.');
    expect(screen.getByTestId('no-connection-reload').textContent).toBe('RAFRAÎCHIR');
    // A plain field write schedules no render, so the offline page must still stand on the next
    // line. Only the rerender after it reads the field again.
    connection.isConnected = true;
    expect(screen.queryByTestId('content')).toBeNull();
    rerender(view(connection));
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  // The second column is what the check finds, the third whether the child is then visible.
  it.each([
    ['still offline keeps the offline page', false, false],
    ['back online shows the child', true, true],
  ])('a reload %s and calls the retry callback after the check', async (_name, online, showsChild) => {
    const connection = new Connection();
    connection.nextCheck = online;
    const order: string[] = [];
    // Records the count at the moment of the call: a retry fired before the check would read
    // "retry after 0 check(s)".
    const onRetry = vi.fn(() => order.push(`retry after ${connection.checks} check(s)`));
    render(view(connection, onRetry));
    // The reload handler awaits the check before it redraws and calls back. The async act lets
    // those promise steps finish before the expectations run.
    await act(async () => fireEvent.click(screen.getByTestId('no-connection-reload')));
    expect(order).toEqual(['retry after 1 check(s)']);
    expect(screen.queryByTestId('content') !== null).toBe(showsChild);
    // The child and the offline page exclude each other, so both are checked in each case.
    expect(screen.queryByTestId('no-connection') !== null).toBe(!showsChild);
  });
});

describe('ExpansionText', () => {
  const view = (open: boolean) => <ExpansionText title={<span>Délais de livraison</span>} content={<p>5 jours ouvrés</p>} open={open} />;
  // Reads the two signs of the open state together, so a case fails if the arrow and the data
  // attribute disagree.
  const state = () => [screen.getByTestId('expansion').dataset.open, screen.getByTestId('expansion-arrow').style.transform];

  // Each row holds a name, the initial flag, the steps to perform and the expected pair from
  // state(). Steps receive a function that renders again with a given flag, standing for the
  // parent.
  it.each<[string, boolean, (rerender: (open: boolean) => void) => void, [string, string]]>([
    ['starts as its flag says', true, () => {}, ['true', 'rotate(180deg)']],
    ['a tap opens it', false, () => fireEvent.click(screen.getByTestId('expansion-header')), ['true', 'rotate(180deg)']],
    [
      'rebuilt with the same flag it keeps what the user chose',
      false,
      (rerender) => {
        fireEvent.click(screen.getByTestId('expansion-header'));
        // The flag was false before and is false again, so it is no new instruction and the row
        // opened by the tap stays open.
        rerender(false);
      },
      ['true', 'rotate(180deg)'],
    ],
    [
      'rebuilt with a changed flag it follows the flag',
      true,
      (rerender) => rerender(false),
      ['false', 'none'],
    ],
    [
      'a changed flag equal to what is shown changes nothing',
      false,
      (rerender) => {
        // Starting from false, the tap opens the row. The flag true then matches what is shown,
        // but is still remembered as the last one given. The second tap closes the row, and the
        // final true equals the remembered flag, so the row stays closed.
        fireEvent.click(screen.getByTestId('expansion-header'));
        rerender(true);
        fireEvent.click(screen.getByTestId('expansion-header'));
        rerender(true);
      },
      ['false', 'none'],
    ],
  ])('%s', (_name, initial, steps, expected) => {
    const { rerender } = render(view(initial));
    steps((open) => rerender(view(open)));
    expect(state()).toEqual(expected);
    // Closed content is not merely hidden but absent from the tree, which is why a text query can
    // tell the two states apart.
    expect(screen.queryByText('5 jours ouvrés') !== null).toBe(expected[0] === 'true');
  });
});

describe('order rows', () => {
  // The objects in the second column are spread into the row as props; the two booleans say which
  // optional parts must then exist.
  it.each([
    ['without trailing view or secondary text', {}, false, false],
    ['with both', { trailing: <span>12,90 €</span>, secondaryText: 'Expédiée' }, true, true],
  ])('%s', (_name, extra, trailing, secondary) => {
    render(<OrderTile title="Livre photo A4" {...extra} />);
    expect(screen.queryByTestId('order-tile-trailing') !== null).toBe(trailing);
    expect(screen.queryByTestId('order-tile-secondary') !== null).toBe(secondary);
  });

  it('a caption without a tap callback is plain text; with one it is a bold link in the primary colour', () => {
    const onTap = vi.fn();
    // The same caption gains its callback on the second render, so the test also covers the switch
    // from a span to a button in place.
    const { rerender } = render(<OrderTileCaption text="Suivre le colis" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<OrderTileCaption text="Suivre le colis" onTap={onTap} />);
    const link = screen.getByRole('button', { name: 'Suivre le colis' });
    expect(link.style.fontWeight).toBe('700');
    fireEvent.click(link);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('NoResultFoundWidget and ActionButton', () => {
  it('the empty state keeps its button label as written', () => {
    const onTap = vi.fn();
    render(<NoResultFoundWidget picture={Assets.images.cartPlaceholder} title="Votre panier est vide" text="Ajoutez un album." buttonLabel="Créer un album" onTap={onTap} />);
    fireEvent.click(screen.getByTestId('no-result-button'));
    // The mixed case must survive, as this widget turns the button's upper-casing off.
    expect(screen.getByTestId('no-result-button').textContent).toBe('Créer un album');
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a menu entry reacts to taps on the row, and its switch to taps on itself only', () => {
    const onTap = vi.fn();
    const onSwitch = vi.fn();
    render(<ActionButton icon={<span>✉</span>} title="Newsletter" onTap={onTap} switchButton={<CustomSwitch value={false} onTap={onSwitch} ariaLabel="Newsletter" />} />);
    // Found by role and name, which shows that the link is exposed to assistive technology as a
    // button labelled with its text.
    fireEvent.click(screen.getByRole('switch'));
    // The switch was off, so its tap reports the new value true, once. The row's count stays 0
    // because the switch is a sibling of the row's button, not inside it, and its click does not
    // bubble there.
    expect([onTap.mock.calls.length, onSwitch.mock.calls]).toEqual([0, [[true]]]);
    fireEvent.click(screen.getByTestId('action-button-tap'));
    expect(onTap).toHaveBeenCalledOnce();
    // The height is given as the number 64, to which React adds the px unit.
    expect(screen.getByTestId('action-button').style.height).toBe('64px');
  });
});
