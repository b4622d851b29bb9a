/*
 * Fixes the fill of a `DefaultButton` to `textShades.pink` from the current styles and passes the
 * tap, label, id and class props through unchanged, so its disabled state and press overlay come
 * from there.
 */
import type { ReactNode } from 'react';
import { useAppStyles } from '../../../styles/styles_context';
import { DefaultButton, type TapSurfaceProps } from './default_button.widget';

export interface PrimaryButtonProps extends TapSurfaceProps {
  readonly children?: ReactNode;
}

/** A `DefaultButton` in the scheme's primary colour. */
export function PrimaryButton({ children, ...tap }: PrimaryButtonProps) {
  const styles = useAppStyles();
  return (
    <DefaultButton {...tap} color={styles.textShades.pink}>
      {children}
    </DefaultButton>
  );
}
