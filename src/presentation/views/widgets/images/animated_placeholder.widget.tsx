import { Assets } from '../../../../infrastructure/utils/assets.utils';
import './images.css';

/** The shimmer shown while a picture loads, with the shop's placeholder picture in its middle. */
export function AnimatedPlaceholder() {
  return (
    <div className="kv-shimmer" data-testid="animated-placeholder">
      {Assets.images.placeholderKorvanello.image({ draggable: false })}
    </div>
  );
}
