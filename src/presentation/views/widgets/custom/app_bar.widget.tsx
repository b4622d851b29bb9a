/*
 * Lays out a header in three parts: a side slot for the back button, the title as the page's `h1`,
 * and a side slot for the action. Colours and padding come from the current styles, apart from a
 * title colour the caller may override.
 */
import type { ReactNode } from 'react';
import { a11yLabels } from './catalogue_colors';
import { cssColor, type Color } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons, type KorvanelloGlyph } from '../icons/korvanello_icons';

/** A page's top bar: an optional back button, a centred title and an optional action at the right. */
export function CatalogueAppBar({ title, onBack, backIcon = KorvanelloIcons.arrow_back, action, titleColor }: { title: ReactNode; onBack?: (() => void) | null; backIcon?: KorvanelloGlyph; action?: ReactNode; titleColor?: Color }) {
  // A null or absent `onBack` leaves the back button out altogether rather than disabling it, and
  // `backIcon` then has no effect. Both side slots are rendered even when they are empty.
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  return (
    <header className="kv-cat-appbar" style={{ backgroundColor: cssColor(styles.colors.appBarColor), padding: `0 ${styles.spacings.s}px` }}>
      <div className="kv-cat-appbar__side">
        {onBack && (
          <button type="button" className="kv-cat-iconbtn" aria-label={a11yLabels.back} data-testid="app-bar-back" onClick={onBack}>
            <KorvanelloIcon icon={backIcon} color={cssColor(scheme.secondary)} />
          </button>
        )}
      </div>
      <h1 className="kv-cat-appbar__title" style={{ color: cssColor(titleColor ?? scheme.onBackground) }}>
        {title}
      </h1>
      <div className="kv-cat-appbar__side kv-cat-appbar__side--end">{action}</div>
    </header>
  );
}
