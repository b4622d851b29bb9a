import { useMemo, type ReactNode } from 'react';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { useViewInsets, useViewInsetsSource, ViewInsetsContext, withoutTopPadding } from './view_insets';

export interface CupertinoBottomSheetContainerProps {
  readonly children?: ReactNode;
  /** Radius of the two top corners. */
  readonly topRadius?: number;
  /** Space above the sheet; 10 below the status bar when absent. */
  readonly topOffset?: number;
}

/** The frame of the iOS-style sheets: a surface with rounded top corners and a grab handle. */
export function CupertinoBottomSheetContainer({ children, topRadius = 12, topOffset }: CupertinoBottomSheetContainerProps) {
  const styles = useAppStyles();
  const insets = useViewInsets();
  const source = useViewInsetsSource();
  // The sheet already starts below the status bar: its content must not pad for it again.
  const contentSource = useMemo(() => withoutTopPadding(source), [source]);
  const column = { display: 'flex', flexDirection: 'column', minHeight: 0, flex: '0 1 auto' } as const;
  return (
    <div
      data-testid="cupertino-sheet"
      style={{ ...column, boxSizing: 'border-box', maxHeight: '100%', paddingTop: `${topOffset ?? 10 + insets.top}px` }}
    >
      <div
        data-testid="cupertino-sheet-clip"
        style={{ ...column, overflow: 'hidden', borderRadius: `${topRadius}px ${topRadius}px 0 0` }}
      >
        <div
          data-testid="cupertino-sheet-surface"
          style={{
            ...column,
            backgroundColor: cssColor(styles.themes.theme.colorScheme.surface),
            boxShadow: `0 0 10px 5px ${cssColor(0x1f000000)}`,
          }}
        >
          <div
            data-testid="cupertino-sheet-handle"
            aria-hidden="true"
            style={{
              flex: 'none',
              alignSelf: 'center',
              width: '44px',
              height: '5px',
              margin: '12px 0',
              borderRadius: '5px',
              backgroundColor: cssColor(styles.colors.trackColor),
            }}
          />
          <div data-testid="cupertino-sheet-content" style={{ flex: '0 1 auto', minHeight: 0, width: '100%', overflowY: 'auto' }}>
            <ViewInsetsContext.Provider value={contentSource}>{children}</ViewInsetsContext.Provider>
          </div>
        </div>
      </div>
    </div>
  );
}
