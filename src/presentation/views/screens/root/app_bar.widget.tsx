/*
 * Draws the title bar of a page, with a back arrow that depends on the nearest router's stack.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { useRouter } from '../../../../application/routing/router_context';
import { cssColor, type Color } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import './root_pages.css';

/** A page's top bar: an optional back arrow (when its router can go back) and the title. */
export function PageAppBar({ title, titleId, titleColor, showBack = true }: { title: string; titleId: string; titleColor?: Color; showBack?: boolean }) {
  const styles = useAppStyles();
  const router = useRouter();
  // Asked anew at each render, not watched: the arrow reflects the stack as it was when the bar
  // last rendered. With showBack false the router is not asked at all, and the arrow stays away
  // even if the router could go back.
  const canPop = showBack && router.canPop();
  // The heading carries titleId so that the page around it can name itself after the title through
  // aria-labelledby.
  return (
    <header className="kv-app-bar" style={{ backgroundColor: cssColor(styles.colors.appBarColor), paddingInline: styles.spacings.m, gap: styles.spacings.s }}>
      {canPop && (
        <button type="button" className="kv-back-button" aria-label={translate('back')} data-testid="app-bar-back" onClick={() => router.pop()}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={cssColor(styles.colors.appBarIconColor)} />
          </svg>
        </button>
      )}
      <h1 id={titleId}>
        <TextVariant text={title} variant="appBarTitle" color={titleColor} />
      </h1>
    </header>
  );
}
