import type { ReactNode } from 'react';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons, type KorvanelloGlyph } from '../../widgets/icons/korvanello_icons';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import './help.css';

export interface HelpAppBarProps {
  readonly title?: string;
  /** Replaces the title (the search field). */
  readonly titleView?: ReactNode;
  readonly onBack: () => void;
  /** The leading glyph: back (0xE805) unless given. */
  readonly leadingIcon?: KorvanelloGlyph;
  readonly leadingLabel?: string;
  readonly actions?: ReactNode;
}

/** The help pages' app bar: a leading icon, the title, the actions at the end. */
export function HelpAppBar({ title, titleView, onBack, leadingIcon = KorvanelloIcons.arrow_back, leadingLabel, actions }: HelpAppBarProps) {
  const styles = useAppStyles();
  const surface = styles.colors.appBarColor;
  const iconColor = cssColor(styles.textShades.blue);
  return (
    <header className="kv-help-bar" style={{ backgroundColor: cssColor(surface), paddingInline: styles.spacings.xs, gap: styles.spacings.xs }}>
      <button type="button" className="kv-help-icon-button" onClick={onBack} aria-label={leadingLabel ?? translate('back')} data-testid="app-bar-back">
        <KorvanelloIcon icon={leadingIcon} color={iconColor} />
      </button>
      <div className="kv-help-bar-title">
        {titleView ?? (title !== undefined && (
          <h1 className="kv-help-heading">
            <TextVariant variant="appBarTitle" text={title ?? ''} color={styles.textShades.blue} maxLines={1} overflow="ellipsis" />
          </h1>
        ))}
      </div>
      {actions}
    </header>
  );
}

export function AppBarIconButton({ icon, label, onTap, testId }: { icon: KorvanelloGlyph; label: string; onTap: () => void; testId: string }) {
  const styles = useAppStyles();
  const color = cssColor(styles.textShades.blue);
  return (
    <button type="button" className="kv-help-icon-button" onClick={onTap} aria-label={label} data-testid={testId}>
      <KorvanelloIcon icon={icon} color={color} />
    </button>
  );
}

/** A page of the help area: the app bar over a body that fills the rest. */
export function HelpPage({ testId, appBar, children, list = false }: { testId: string; appBar: ReactNode; children?: ReactNode; list?: boolean }) {
  return (
    <section className="kv-help-page" data-testid={testId}>
      {appBar}
      {/* A list scrolls itself (its end and pull-to-refresh are watched there); other bodies scroll here. */}
      <div className={list ? 'kv-help-body kv-help-body--list' : 'kv-help-body'}>{children}</div>
    </section>
  );
}
