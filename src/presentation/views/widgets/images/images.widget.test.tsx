// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeImageCache } from '../../../../platform/image_cache/fake_image_cache';
import type { ImageLoad } from '../../../../platform/image_cache/image_cache';
import { stylesFor } from '../../../styles/app_styles';
import { cssColor } from '../../../styles/color';
import { EdgeInsets } from '../../../styles/geometry';
import { ImageCacheProvider } from './image_cache_context';
import { ImageFit, objectFitOf } from './image_fit';
import { LoaderImage } from './loader_image.widget';
import { ResizableLoaderImage } from './resizable_loader_image.widget';

// Unmounting leaves the next test a single box to find by test id; restoring the mocks puts back
// the `URL.revokeObjectURL` that one test spies on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const URL_A = 'https://shop.example/images/a.png';
const URL_B = 'https://shop.example/images/b.png';
const bytes: ImageLoad = { kind: 'bytes', blob: new Blob(['png'], { type: 'image/png' }), fromCache: true };

/**
 * StrictMode mounts effects twice in development, so a first render asks the cache twice for the
 * same address. `rerender` repeats the same wrappers with the same cache, which lets React keep
 * the component's state instead of mounting it anew; the tests that change the address depend on
 * that.
 */
function mount(ui: ReactElement, cache = new FakeImageCache()) {
  const view = render(
    <StrictMode>
      <ImageCacheProvider cache={cache}>{ui}</ImageCacheProvider>
    </StrictMode>,
  );
  return { cache, view, rerender: (next: ReactElement) => view.rerender(<StrictMode><ImageCacheProvider cache={cache}>{next}</ImageCacheProvider></StrictMode>) };
}

/**
 * The async `act` lets the promise callbacks of the hook run and their state updates render before
 * the test goes on to assert.
 */
async function answer(cache: FakeImageCache, url: string, load: ImageLoad) {
  await act(async () => cache.answer(url, load));
}

describe('LoaderImage', () => {
  it('shows the shimmer until the picture has drawn, then the picture alone', async () => {
    const { cache } = mount(<LoaderImage url={URL_A} width={120} height={80} fit={ImageFit.cover} />);
    const box = screen.getByTestId('loader-image');
    expect(box.dataset['state']).toBe('loading');
    expect(screen.getByTestId('animated-placeholder')).toBeTruthy();
    await answer(cache, URL_A, bytes);
    // The phase is still `loading` here, so the shimmer is up with an image of its own; the
    // selector skips that one by its source.
    const img = box.querySelector('img:not([src*="placeholder"])') as HTMLImageElement;
    expect(img.src).toMatch(/^blob:/);
    expect(img.style.objectFit).toBe('cover');
    // Bytes only give the image a source. The phase turns to `loaded` on the image's load event,
    // which the test fires by hand.
    fireEvent.load(img);
    expect(box.dataset['state']).toBe('loaded');
    expect(screen.queryByTestId('animated-placeholder')).toBeNull();
    expect([box.style.width, box.style.height]).toEqual(['120px', '80px']);
  });

  it.each<[string, ImageLoad | 'error', string]>([
    ['a failure the server reported', { kind: 'failed', status: 404 }, 'failed'],
    ['bytes the browser cannot draw', 'error', 'failed'],
  ])('%s shows the placeholder picture on the scheme background at the requested size', async (_name, outcome) => {
    const { cache } = mount(<LoaderImage url={URL_A} width={100} height={60} />);
    if (outcome === 'error') {
      // The bytes must come first, since there is no image to fail until a source is set. A
      // reported failure such as the 404 goes straight to `failed` without ever rendering one.
      await answer(cache, URL_A, bytes);
      fireEvent.error(screen.getByTestId('loader-image').querySelector('img[src^="blob:"]')!);
    } else {
      await answer(cache, URL_A, outcome);
    }
    const placeholder = screen.getByTestId('no-image-found');
    // No `backgroundColor` was passed and `mount` sets no theme, so the expected colour is the
    // background of the light scheme.
    const background = stylesFor('light').themes.theme.colorScheme.background;
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['100px', '60px']);
    expect(placeholder.style.backgroundColor).toBe(cssColor(background));
  });

  it('gives the failure placeholder its own colour and padding', async () => {
    const { cache } = mount(<LoaderImage url={URL_A} width={50} height={50} backgroundColor={0xff112233} padding={EdgeInsets.all(4)} />);
    await answer(cache, URL_A, { kind: 'failed', status: 500 });
    const placeholder = screen.getByTestId('no-image-found');
    // The component writes four padding values, `4px 4px 4px 4px`, and the style object reads them
    // back in the short form `4px`.
    expect([placeholder.style.backgroundColor, placeholder.style.padding]).toEqual(['#112233', '4px']);
  });

  it('shows a picture the cache leaves to the browser by its own address', async () => {
    const { cache } = mount(<LoaderImage url={URL_A} />);
    // A `direct` answer creates no object URL: the image's source is the requested address itself.
    await answer(cache, URL_A, { kind: 'direct' });
    expect((screen.getByTestId('loader-image').querySelector('img[src="' + URL_A + '"]') as HTMLImageElement).alt).toBe('');
  });

  it('revokes its object URL when the address changes and when it goes, and ignores a late answer', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { cache, rerender, view } = mount(<LoaderImage url={URL_A} />);
    await answer(cache, URL_A, bytes);
    // Read before the address changes, because the new address starts with a null source and the
    // image leaves the box.
    const first = screen.getByTestId('loader-image').querySelector('img[src^="blob:"]')!.getAttribute('src');
    // State left over from the first address no longer matches the `url` prop, so the box falls
    // back to `loading` at once, while the effect's cleanup revokes the first object URL.
    rerender(<LoaderImage url={URL_B} />);
    expect(revoke).toHaveBeenCalledWith(first);
    expect(screen.getByTestId('loader-image').dataset['state']).toBe('loading');
    await answer(cache, URL_B, bytes);
    const second = screen.getByTestId('loader-image').querySelector('img[src^="blob:"]')!.getAttribute('src');
    expect(second).not.toBe(first);
    view.unmount();
    expect(revoke).toHaveBeenCalledWith(second);
    // StrictMode's first mount asked too; its answer came after it was gone and made no URL.
    expect(cache.asked).toEqual([URL_A, URL_A, URL_B]);
  });
});

describe('ResizableLoaderImage', () => {
  it('holds the height until the first frame, then takes the natural height, and keeps it for a new address', async () => {
    const { cache, rerender } = mount(<ResizableLoaderImage url={URL_A} height={200} />);
    const box = () => screen.getByTestId('resizable-loader-image');
    expect(box().style.height).toBe('200px');
    await answer(cache, URL_A, bytes);
    // Having the bytes is not enough to release the height; the load event does that.
    expect(box().style.height).toBe('200px');
    fireEvent.load(box().querySelector('img[src^="blob:"]')!);
    expect(box().style.height).toBe('');
    rerender(<ResizableLoaderImage url={URL_B} height={200} />);
    // The second address has not been answered yet, but the rerender kept the component's state,
    // so the flag cleared by the first picture's load still leaves the height unset.
    expect(box().style.height).toBe('');
  });

  it('a picture whose first frame never arrives keeps the requested height; a failure shows the bare placeholder', async () => {
    const { cache } = mount(<ResizableLoaderImage url={URL_A} height={150} />);
    // The source is known but no load event follows, so the box must go on holding its 150 px.
    await answer(cache, URL_A, { kind: 'direct' });
    expect(screen.getByTestId('resizable-loader-image').style.height).toBe('150px');
    fireEvent.error(screen.getByTestId('resizable-loader-image').querySelector(`img[src="${URL_A}"]`)!);
    const placeholder = screen.getByTestId('no-image-found');
    // `ResizableLoaderImage` passes no props to the placeholder: width and height stay unset, and
    // the padding falls to its zero default, which is still written out.
    expect([placeholder.style.width, placeholder.style.height, placeholder.style.padding]).toEqual(['', '', '0px']);
  });
});

describe('objectFitOf', () => {
  // Against the square box's ratio of 1, a 400 × 100 picture has ratio 4 and counts as wider:
  // `fitWidth` scales it to 200 × 50, which is `contain`, while `fitHeight` needs 800 × 200, which
  // is `cover`. At 100 × 400 the ratio is 0.25 and the two answers swap. The `fitWidth` row
  // without a picture covers the fallback used before its size is known.
  it.each<[ImageFit, [number, number] | undefined, string]>([
    ['cover', undefined, 'cover'],
    ['contain', undefined, 'contain'],
    ['fill', undefined, 'fill'],
    ['none', undefined, 'none'],
    ['scaleDown', undefined, 'scale-down'],
    ['fitWidth', undefined, 'contain'],
    ['fitWidth', [400, 100], 'contain'],
    ['fitWidth', [100, 400], 'cover'],
    ['fitHeight', [400, 100], 'cover'],
    ['fitHeight', [100, 400], 'contain'],
  ])('%s of a %j picture in a 200 × 200 box is %s', (fit, picture, expected) => {
    const size = picture ? { width: picture[0], height: picture[1] } : undefined;
    expect(objectFitOf(fit, size, { width: 200, height: 200 })).toBe(expected);
  });
});
