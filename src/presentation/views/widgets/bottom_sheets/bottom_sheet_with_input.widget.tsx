import type { ReactNode } from 'react';
import { useViewInsets } from './view_insets';

export const keyboardLiftDurationMs = 250;

export interface BottomSheetWithInputProps {
  readonly children?: ReactNode;
}

/** Keeps a sheet's content above the on-screen keyboard, so a field near its bottom stays visible. */
export function BottomSheetWithInput({ children }: BottomSheetWithInputProps) {
  const { bottom } = useViewInsets();
  return (
    <div
      data-testid="bottom-sheet-with-input"
      style={{
        boxSizing: 'border-box',
        padding: `0 0 ${bottom}px 0`,
        transition: `padding-bottom ${keyboardLiftDurationMs}ms linear`,
      }}
    >
      {children}
    </div>
  );
}
