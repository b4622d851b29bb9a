/*
 * Renders a header whose title is centred across the whole bar, with the optional leading control
 * laid over its left edge.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../../styles/color';
import { useAppStyles } from '../../../../styles/styles_context';
import { TextVariant } from '../../text/text_variant.widget';

export interface PageAppBarProps {
  readonly title: string;
  /** The control at the start (close or back). */
  readonly leading?: ReactNode;
  readonly testId?: string;
}

/** A page's bar: an optional leading control and the centred title. */
export function PageAppBar({ title, leading, testId = 'app-bar' }: PageAppBarProps) {
  const styles = useAppStyles();
  // The leading control is positioned absolutely, so it takes no room in the flex row and cannot
  // push the title off centre; `position: relative` on the header is what anchors it. Its zero top
  // and bottom stretch it to the bar's height, which can grow beyond 56.
  return (
    <header
      data-testid={testId}
      style={{
        flex: 'none',
        position: 'relative',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${styles.spacings.xl}px`,
        backgroundColor: cssColor(styles.colors.appBarColor),
      }}
    >
      {leading && <div style={{ position: 'absolute', left: styles.spacings.xs, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{leading}</div>}
      <h1 style={{ margin: 0 }}>
        <TextVariant text={title} variant="appBarTitle" textAlign="center" />
      </h1>
    </header>
  );
}
