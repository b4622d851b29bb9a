/*
 * Shows photos in a horizontally scrolling track, with dots to jump between them. The scroll
 * position leads: a swipe or a dot tap moves the track, the scroll handler works out the page from
 * the offset, and only then do the state, the controller and the parent's callback learn of it. An
 * optional controller owned by the parent carries the page over when the carousel is mounted
 * again.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { UiUtils } from '../../../../infrastructure/utils/ui.utils';
import { LoaderImage } from '../images/loader_image.widget';
import { ImageFit } from '../images/image_fit';
import { a11yLabels } from './catalogue_colors';

/** Remembers the carousel's page across rebuilds of the page that owns it. */
export class PageController {
  /**
   * A plain field: writing it triggers no render. It is read when the carousel mounts, so changing
   * it later does not move a mounted one.
   */
  page = 0;
}

export interface PhotoCarouselProps {
  readonly photos: readonly string[];
  readonly controller?: PageController;
  readonly onPageChanged?: (index: number) => void;
}

/** A horizontal pager of photos with its dots (from two photos on). */
export function PhotoCarousel({ photos, controller, onPageChanged }: PhotoCarouselProps) {
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  const [current, setCurrent] = useState(controller?.page ?? 0);
  const track = useRef<HTMLDivElement>(null);
  const phone = UiUtils.isPhoneLayout();

  useEffect(() => {
    // The element's width is known only after mounting, so the restored page is placed here: page
    // 2 of a 400 px track gives an offset of 800. The scroll event that follows finds the page
    // unchanged and stops.
    const el = track.current;
    if (el && current > 0) el.scrollLeft = current * el.clientWidth;
    // Only the first placement: later pages come from the user's own scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = track.current;
    // A track without layout has width 0, and 0 / 0 is NaN, which would slip through all the
    // comparisons below and end up as the current page.
    if (!el || el.clientWidth === 0) return;
    // The page changes at the halfway point: in a 400 px track an offset of 190 still gives 0 and
    // 210 gives 1. This relies on pages as wide as the track.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come many times per swipe, so an unchanged page ends here. The range check
    // drops offsets beyond either end, as with an elastic overscroll.
    if (index === current || index < 0 || index >= photos.length) return;
    onPageChanged?.(index);
    if (controller) controller.page = index;
    setCurrent(index);
  };

  const goTo = (index: number) => {
    const el = track.current;
    // The current page is not set here; the scroll events do it, so a jump over several pages can
    // report the ones in between.
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  // Only the current photo and its direct neighbours are loaded: on page 3, those are 2, 3 and 4.
  // The other pages stay in the track as empty boxes, so the offsets still match the indexes.
  return (
    <div className="kv-carousel" data-testid="photo-carousel" style={phone ? { height: '100%' } : { aspectRatio: '1.5' }}>
      <div ref={track} className="kv-carousel__track" onScroll={onScroll} tabIndex={0} role="region" aria-roledescription="carousel" aria-label={a11yLabels.photo}>
        {photos.map((url, i) => (
          <div key={`${i}-${url}`} className="kv-carousel__page" data-testid="carousel-page" aria-hidden={i !== current}>
            {Math.abs(i - current) <= 1 ? <LoaderImage url={url} fit={phone ? ImageFit.fitHeight : ImageFit.fill} alt={`${a11yLabels.photo} ${i + 1}`} /> : null}
          </div>
        ))}
      </div>
      {photos.length >= 2 && (
        <div className="kv-carousel__dots" style={{ bottom: 12 }}>
          {photos.map((url, i) => (
            <button
              key={`${i}-${url}`}
              type="button"
              data-testid="carousel-dot"
              data-current={i === current}
              aria-label={`${a11yLabels.photo} ${i + 1}`}
              aria-current={i === current}
              className="kv-carousel__dot"
              onClick={() => goTo(i)}
              style={{ backgroundColor: cssColor(i === current ? scheme.secondary : scheme.onBackground) }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
