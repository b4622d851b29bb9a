/*
 * Lays out order details as stacked rows and provides the small caption lines that can go inside
 * them. A row places its lines and closes with a ruled divider; a caption decides from its
 * callback whether it is text or a button. Neither keeps state, so what they show follows from
 * their props and the current styles.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../styles/color';
import { textStyleCss } from '../../../styles/css';
import { useAppStyles } from '../../../styles/styles_context';
import { TextVariant } from '../text/text_variant.widget';
import './status.css';

export const orderDividerColor = 0xffe7e7e7;

export interface OrderTileProps {
  readonly title: string;
  /**
   * Drawn between the title and the secondary text, in the order given.
   */
  readonly children?: readonly ReactNode[];
  /**
   * Left out only when undefined; null still reserves the empty column. The two columns grow 8 to
   * 2 from a zero basis, so a 300px row gives 240px to the main part and 60px to this one.
   */
  readonly trailing?: ReactNode;
  readonly secondaryText?: string;
  readonly testId?: string;
}

/** A row of the order details: the title and its lines on the left, an optional trailing view. */
export function OrderTile({ title, children = [], trailing, secondaryText, testId = 'order-tile' }: OrderTileProps) {
  const styles = useAppStyles();
  return (
    <div data-testid={testId}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div data-testid={`${testId}-main`} style={{ flex: '8 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ marginBottom: 4 }}>
            <TextVariant text={title} variant="subtitle2" />
          </div>
          {children}
          {secondaryText !== undefined && (
            <div style={{ marginTop: 8 }} data-testid={`${testId}-secondary`}>
              <TextVariant text={secondaryText} variant="subtitle2" color={styles.textShades.blue} />
            </div>
          )}
        </div>
        {trailing !== undefined && (
          <div data-testid={`${testId}-trailing`} style={{ flex: '2 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
            {trailing}
          </div>
        )}
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${cssColor(orderDividerColor)}`, margin: '16px 0' }} />
    </div>
  );
}

export interface OrderTileCaptionProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** A caption line; with a tap callback it is a bold link in the primary colour. */
export function OrderTileCaption({ text, onTap, testId = 'order-caption' }: OrderTileCaptionProps) {
  // Read before the branch below, because hooks must run in the same order even when onTap appears
  // or disappears between renders.
  const styles = useAppStyles();
  if (!onTap) {
    return (
      <span data-testid={testId} style={textStyleCss(styles.texts.caption)}>
        {text}
      </span>
    );
  }
  // A real button gives the link keyboard focus and activation. The colour and weight follow the
  // spread so that they replace those of the caption style.
  return (
    <button
      type="button"
      className="kv-caption-link"
      data-testid={testId}
      onClick={onTap}
      style={textStyleCss({ ...styles.texts.caption, color: styles.textShades.pink, fontWeight: 700 })}
    >
      {text}
    </button>
  );
}
