import { withOpacity, cssColor } from '../../../../styles/color';
import { useAppTheme } from '../../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons } from '../../icons/korvanello_icons';

export const starCount = 5;

/** How many of the five stars are full for a whole-number rate (clamped to 0..5). */
export function fullStars(rate: number): number {
  return Math.max(0, Math.min(starCount, Math.trunc(rate)));
}

/** Five stars: as many full as the rate, the rest faded. */
export function RatingStars({ rate, size = 20 }: { readonly rate: number; readonly size?: number }) {
  const primary = useAppTheme().colorScheme.primary;
  const full = fullStars(rate);
  return (
    <span role="img" aria-label={`${full}/${starCount}`} data-testid="rating-stars" data-full={full} style={{ display: 'inline-flex' }}>
      {Array.from({ length: starCount }, (_, i) => (
        <KorvanelloIcon key={i} icon={KorvanelloIcons.star_review} size={size} color={cssColor(i < full ? primary : withOpacity(primary, 0.3))} />
      ))}
    </span>
  );
}
