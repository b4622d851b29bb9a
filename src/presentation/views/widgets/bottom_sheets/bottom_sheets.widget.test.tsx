// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomSheetWithInput } from './bottom_sheet_with_input.widget';
import { CupertinoBottomSheetContainer } from './cupertino_bottom_sheet_container.widget';
import {
  createBrowserViewInsetsSource,
  ManualViewInsetsSource,
  useViewInsets,
  ViewInsetsContext,
  withoutTopPadding,
} from './view_insets';

// Unmounts the rendered tree after each test, as the same test ids come back in later ones and a
// leftover would make the lookups ambiguous.
afterEach(cleanup);

/**
 * Prints the insets that a child at its position receives, as top/bottom, so a test can read what
 * the container passes down.
 */
function InsetsProbe() {
  const { top, bottom } = useViewInsets();
  return <span data-testid="probe">{`${top}/${bottom}`}</span>;
}

describe('BottomSheetWithInput', () => {
  it('lifts its content by the keyboard height over 250 ms, and lowers it back', () => {
    const insets = new ManualViewInsetsSource();
    render(
      <ViewInsetsContext.Provider value={insets}>
        <BottomSheetWithInput>
          <input aria-label="Code promo" />
        </BottomSheetWithInput>
      </ViewInsetsContext.Provider>,
    );
    const frame = screen.getByTestId('bottom-sheet-with-input');
    expect(frame.style.paddingBottom).toBe('0px');
    expect(frame.style.transition).toBe('padding-bottom 250ms linear');
    // The source changes outside React, so act is needed to have the new padding rendered before
    // the next check.
    act(() => insets.set({ bottom: 291 }));
    expect(frame.style.paddingBottom).toBe('291px');
    // Only the bottom may move with the keyboard; the other sides stay at zero.
    expect([frame.style.paddingTop, frame.style.paddingLeft, frame.style.paddingRight]).toEqual(['0px', '0px', '0px']);
    act(() => insets.set({ bottom: 0 }));
    expect(frame.style.paddingBottom).toBe('0px');
    expect(screen.getByRole('textbox', { name: 'Code promo' })).toBeTruthy();
  });
});

describe('CupertinoBottomSheetContainer', () => {
  // The container adds 10 to the top inset: 24 gives 34px, and after the change 44 gives 54px. The
  // probe sees a top of 0 both times, while the bottom inset of 120 passes through untouched.
  it('starts 10 below a 24-high status bar, and the content no longer pads for it', () => {
    const insets = new ManualViewInsetsSource({ top: 24 });
    render(
      <ViewInsetsContext.Provider value={insets}>
        <CupertinoBottomSheetContainer topRadius={12}>
          <InsetsProbe />
        </CupertinoBottomSheetContainer>
      </ViewInsetsContext.Provider>,
    );
    expect(screen.getByTestId('cupertino-sheet').style.paddingTop).toBe('34px');
    expect(screen.getByTestId('probe').textContent).toBe('0/0');
    act(() => insets.set({ top: 44, bottom: 120 }));
    expect(screen.getByTestId('cupertino-sheet').style.paddingTop).toBe('54px');
    expect(screen.getByTestId('probe').textContent).toBe('0/120');
  });

  // A given offset replaces the whole sum: with a 24 inset the padding is 10px, not 34px.
  it('takes a given top offset as it is', () => {
    render(
      <ViewInsetsContext.Provider value={new ManualViewInsetsSource({ top: 24 })}>
        <CupertinoBottomSheetContainer topRadius={12} topOffset={10} />
      </ViewInsetsContext.Provider>,
    );
    expect(screen.getByTestId('cupertino-sheet').style.paddingTop).toBe('10px');
  });

  it('draws a white surface with rounded top corners, a soft shadow and the grab handle', () => {
    render(<CupertinoBottomSheetContainer topRadius={12}>contenu</CupertinoBottomSheetContainer>);
    const clip = screen.getByTestId('cupertino-sheet-clip');
    expect(clip.style.borderRadius).toBe('12px 12px 0px 0px');
    expect(clip.style.overflow).toBe('hidden');
    const surface = screen.getByTestId('cupertino-sheet-surface');
    expect(surface.style.backgroundColor).toBe('#ffffff');
    // The shadow colour 0x1f000000 has alpha 31 of 255, which is about 0.122.
    expect(surface.style.boxShadow).toBe('0 0 10px 5px rgba(0, 0, 0, 0.122)');
    const handle = screen.getByTestId('cupertino-sheet-handle');
    expect([handle.style.width, handle.style.height, handle.style.borderRadius, handle.style.margin]).toEqual([
      '44px',
      '5px',
      '5px',
      '12px 0px',
    ]);
    expect(handle.style.backgroundColor).toBe('#8e8e8e');
  });

  // A flex child won't shrink below its content unless its minimum height is 0, so every level
  // down to the scrolling one must carry it; a single missing one would let tall content push past
  // the 100% limit.
  it('keeps tall content within the space below the handle, scrolling inside the sheet', () => {
    render(<CupertinoBottomSheetContainer topRadius={12}>contenu</CupertinoBottomSheetContainer>);
    expect(screen.getByTestId('cupertino-sheet').style.maxHeight).toBe('100%');
    for (const id of ['cupertino-sheet-clip', 'cupertino-sheet-surface']) {
      expect(screen.getByTestId(id).style.minHeight).toBe('0');
    }
    const content = screen.getByTestId('cupertino-sheet-content');
    expect(content.style.overflowY).toBe('auto');
    expect(content.style.minHeight).toBe('0');
    expect(content.style.width).toBe('100%');
    expect(content.textContent).toBe('contenu');
  });
});

describe('view insets', () => {
  it('without the top padding keeps one snapshot until the insets change', () => {
    const insets = new ManualViewInsetsSource({ top: 24, bottom: 5 });
    const inner = withoutTopPadding(insets);
    const first = inner.get();
    expect(first).toEqual({ top: 0, bottom: 5 });
    // toBe compares identity: an equal but newly built object would fail here, and would look like
    // a change to a reader that compares snapshots by reference.
    expect(inner.get()).toBe(first);
    insets.set({ bottom: 6 });
    expect(inner.get()).toEqual({ top: 0, bottom: 6 });
  });

  // The keyboard height is the window height minus the viewport's height and offset: 800 - 500 - 0
  // = 300, and after the scroll 800 - 450 - 50 = 300 again. At scale 2 the viewport is smaller
  // because of the zoom, so the answer is 0.
  it('reads the keyboard from what the visual viewport loses at the bottom, not from a zoom', () => {
    // Plain event targets with writable fields stand in for the browser objects, so each step can
    // set the sizes and then fire the event itself.
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0, scale: 1 });
    const fakeWindow = Object.assign(new EventTarget(), { innerHeight: 800, visualViewport: viewport, document });
    const source = createBrowserViewInsetsSource(fakeWindow as unknown as Window);
    const seen: number[] = [];
    const stop = source.subscribe(() => seen.push(source.get().bottom));
    viewport.height = 500;
    viewport.dispatchEvent(new Event('resize'));
    viewport.height = 400;
    viewport.scale = 2;
    viewport.dispatchEvent(new Event('resize'));
    viewport.scale = 1;
    viewport.height = 450;
    viewport.offsetTop = 50;
    viewport.dispatchEvent(new Event('scroll'));
    expect(seen).toEqual([300, 0, 300]);
    stop();
    // This would read as 0 and add a fourth entry if the listener were still attached.
    viewport.height = 800;
    viewport.dispatchEvent(new Event('resize'));
    expect(seen).toHaveLength(3);
  });
});
