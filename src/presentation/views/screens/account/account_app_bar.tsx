import type { ReactNode } from 'react';
import { cssColor } from '../../../styles/color';
import type { Color } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { KorvanelloIcon, type KorvanelloGlyph } from '../../widgets/icons/korvanello_icons';
import { TextVariant, type TextVariantType } from '../../widgets/text/text_variant.widget';
import './account.css';

/** Text shades that read on white at small sizes, where the palette's own colours stay near 3:1. */
export const readableColors = {
  secondary: 0xff2b7a92,
  primary: 0xffc2185b,
  danger: 0xffc62828,
} as const;

export interface AppBarIconProps {
  readonly icon: KorvanelloGlyph;
  readonly label: string;
  readonly color: Color;
  readonly onTap?: () => void;
  readonly disabled?: boolean;
  readonly testId: string;
}

/** An icon button of an app bar, 48 px square. */
export function AppBarIcon({ icon, label, color, onTap, disabled, testId }: AppBarIconProps) {
  return (
    <button type="button" className="kv-tap kv-account-icon" aria-label={label} title={label} data-testid={testId} onClick={onTap} disabled={disabled || !onTap}>
      <KorvanelloIcon icon={icon} color={cssColor(color)} />
    </button>
  );
}

export interface AccountAppBarProps {
  readonly title: string;
  readonly titleVariant?: TextVariantType;
  readonly titleColor?: Color;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
}

/** The bar at the top of the account pages: an optional leading icon, the title, the actions. */
export function AccountAppBar({ title, titleVariant = 'subtitle1', titleColor, leading, actions }: AccountAppBarProps) {
  const styles = useAppStyles();
  return (
    // Without a leading icon the title starts at the bar's own margin, not behind an empty slot.
    <header
      className="kv-account-bar"
      style={{ backgroundColor: cssColor(styles.colors.appBarColor), paddingInline: styles.spacings.xs, paddingInlineStart: leading ? styles.spacings.xs : styles.spacings.m }}
    >
      {leading && <div className="kv-account-bar-side">{leading}</div>}
      <h1 className="kv-account-bar-title" data-testid="account-bar-title">
        <TextVariant variant={titleVariant} text={title} color={titleColor} maxLines={1} overflow="ellipsis" />
      </h1>
      <div className="kv-account-bar-side kv-account-bar-actions">{actions}</div>
    </header>
  );
}
