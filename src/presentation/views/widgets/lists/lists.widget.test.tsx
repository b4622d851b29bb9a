// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { stylesFor } from '../../../styles/app_styles';
import { cssColor } from '../../../styles/color';
import { CircularProgress } from './circular_progress.widget';
import { InfiniteGridview } from './infinite_gridview.widget';
import { InfiniteScrollview } from './infinite_scrollview.widget';
import type { ScrollviewProps } from './list_frame.widget';
import { PlainScrollview } from './plain_scrollview.widget';

// Unmounts what the test rendered; a leftover tree would give `getByTestId` two matches for ids
// such as `infinite-list`, and it throws on more than one.
afterEach(cleanup);

const empty = () => <p data-testid="empty-view">Aucun modèle</p>;
const loader = () => <p data-testid="loader-view">…</p>;
/**
 * Test ids of the descendants in document order, so nested ids follow their parent's; the root's
 * own id is left out, since `querySelectorAll` matches descendants only.
 */
const sections = (root: HTMLElement) => [...root.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid'));

describe('InfiniteGridview sections', () => {
  it.each<[string, { cells: number; header?: boolean; emptyBuilder?: boolean; loadingMore?: boolean; loaderBuilder?: boolean }, string[]]>([
    ['empty with an empty builder: header, empty view, then the empty grid', { cells: 0, header: true, emptyBuilder: true }, ['grid-header', 'grid-empty', 'empty-view', 'grid-cells']],
    ['cells hide the empty view', { cells: 2, emptyBuilder: true }, ['grid-cells']],
    ['loading more with a loader builder adds the loader', { cells: 2, loadingMore: true, loaderBuilder: true }, ['grid-cells', 'grid-loader', 'loader-view']],
    ['loading more without a loader builder adds nothing', { cells: 2, loadingMore: true }, ['grid-cells']],
  ])('%s', (_name, o, expected) => {
    render(
      <InfiniteGridview
        crossAxisCount={3}
        crossAxisSpacing={4}
        mainAxisSpacing={16}
        header={o.header ? <h2>Modèles</h2> : undefined}
        emptyBuilder={o.emptyBuilder ? empty : undefined}
        loaderBuilder={o.loaderBuilder ? loader : undefined}
        loadingMore={o.loadingMore}
      >
        {Array.from({ length: o.cells }, (_, i) => (
          <div key={i}>cellule</div>
        ))}
      </InfiniteGridview>,
    );
    // `toEqual` compares order as well as content, so a section rendered in the wrong place fails
    // just like a missing one.
    expect(sections(screen.getByTestId('infinite-grid'))).toEqual(expected);
    const grid = screen.getByTestId('grid-cells');
    // These are inline style strings, readable without any layout: a spacing of 4 comes out as
    // `4px`.
    expect([grid.style.gridTemplateColumns, grid.style.columnGap, grid.style.rowGap]).toEqual(['repeat(3, minmax(0, 1fr))', '4px', '16px']);
    expect(grid.children).toHaveLength(o.cells);
  });
});

const scrollviews = [
  ['InfiniteScrollview', InfiniteScrollview],
  ['PlainScrollview', PlainScrollview],
] as const;

// Both lists render through `ListFrame`, so one table must hold for both. The last column is the
// number of direct children in the items' section. In the item builder row, 2 items appear along
// with the empty view, because `children` is undefined there and counts as no children.
describe.each(scrollviews)('%s sections', (_list, List) => {
  it.each<[string, Partial<ScrollviewProps>, string[], number]>([
    ['no children with an empty builder shows it', { children: [], emptyBuilder: empty }, ['list-empty', 'empty-view', 'list-items'], 0],
    ['an item builder with an empty builder always shows it', { itemCount: 2, itemBuilder: (i) => <span>{i}</span>, emptyBuilder: empty }, ['list-empty', 'empty-view', 'list-items'], 2],
    ['children and the loader', { children: [<span key="a">a</span>], loadingMore: true, loaderBuilder: loader }, ['list-items', 'list-loader', 'loader-view'], 1],
    ['a footer after the items, before the loader', { children: [<span key="a">a</span>], footer: <div data-testid="footer-view" />, loadingMore: true, loaderBuilder: loader }, ['list-items', 'footer-view', 'list-loader', 'loader-view'], 1],
  ])('%s', (_name, props, expected, items) => {
    render(<List {...props} />);
    // The refresh indicator has a test id too, but it sits beside the scroll element rather than
    // inside it, so it is not in the expected ids.
    expect(sections(screen.getByTestId('infinite-list'))).toEqual(expected);
    // Holds for both lists although only the windowed one wraps given children: one box, or the
    // child itself, stands for each item.
    expect(screen.getByTestId('list-items').children).toHaveLength(items);
  });

  it('a horizontal list scrolls sideways only', () => {
    render(<List direction="horizontal">{[<span key="a">a</span>]}</List>);
    const el = screen.getByTestId('infinite-list');
    expect([el.style.overflowX, el.style.overflowY]).toEqual(['auto', 'hidden']);
  });

  it('takes its test id and names its region', () => {
    render(<List testId="home-list" ariaLabel="Accueil">{[<span key="a">a</span>]}</List>);
    // `ListFrame` sets the region role only when it has a label, so this query checks the role and
    // the name together.
    expect(screen.getByRole('region', { name: 'Accueil' }).getAttribute('data-testid')).toBe('home-list');
  });
});

describe('windowed and plain lists', () => {
  // Enough items to exceed the first window. With a window height of 800, `initialSpan` gives
  // ceil((800 + 2 × 400) / 200) = 8 rows, and with no layout `viewport()` returns null, so that
  // span stays.
  const many = Array.from({ length: 60 }, (_, i) => <p key={`album-${i}`}>album {i}</p>);
  it.each<[string, (props: ScrollviewProps) => ReactNode, ScrollviewProps, boolean]>([
    ['the windowed list mounts the first rows only', InfiniteScrollview, {}, true],
    ['a shrink-wrapped windowed list mounts everything', InfiniteScrollview, { shrinkWrap: true }, false],
    ['a horizontal windowed list mounts everything', InfiniteScrollview, { direction: 'horizontal' }, false],
    ['the plain list mounts everything', PlainScrollview, {}, false],
  ])('%s; the count is that of the whole list', (_name, List, props, windowed) => {
    render(<List {...props}>{many}</List>);
    const items = screen.getByTestId('list-items');
    expect(items.getAttribute('data-item-count')).toBe('60');
    expect(items.children.length < 60).toBe(windowed);
    // Only the windowed rows carry `data-index`, which the measuring pass uses to match a box to
    // its row; elsewhere the attribute is absent and reads as null.
    expect(items.children[0]!.getAttribute('data-index')).toBe(windowed ? '0' : null);
    // The windowing corrects `scrollTop` itself, so browser anchoring must be off there; an unset
    // style reads as an empty string.
    expect(screen.getByTestId('infinite-list').style.overflowAnchor).toBe(windowed ? 'none' : '');
    // Unwindowed children are mounted as given, without a box of the list's own.
    expect(items.children[0]!.textContent).toBe('album 0');
  });
});

describe('CircularProgress', () => {
  const colors = stylesFor('light').colors;
  it.each([
    ['without a value colour the arc is the track colour', undefined, colors.trackColor],
    ['with one, that colour', 0xff112233, 0xff112233],
  ])('%s; the stroke is always 1', (_name, valueColor, arc) => {
    const { container } = render(<CircularProgress valueColor={valueColor} />);
    // Relies on document order: the track's circle comes before the moving arc's.
    const [track, moving] = [...container.querySelectorAll('circle')];
    expect([track!.getAttribute('stroke'), moving!.getAttribute('stroke')]).toEqual([cssColor(colors.trackBackgroundColor), cssColor(arc)]);
    expect([track!.getAttribute('stroke-width'), moving!.getAttribute('stroke-width')]).toEqual(['1', '1']);
  });

  it('is decorative unless it is named', () => {
    const { container, rerender } = render(<CircularProgress />);
    expect(container.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
    rerender(<CircularProgress label="Chargement" />);
    // `getByRole` skips elements hidden from the accessibility tree, so this also fails if
    // `aria-hidden` stays `true` once a label arrives.
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
  });
});
