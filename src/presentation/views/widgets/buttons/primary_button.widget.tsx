import type { ReactNode } from 'react';
import { useAppTheme } from '../../../styles/styles_context';
import { DefaultButton, type TapSurfaceProps } from './default_button.widget';

export interface PrimaryButtonProps extends TapSurfaceProps {
  readonly children?: ReactNode;
}

/** A `DefaultButton` in the scheme's primary colour. */
export function PrimaryButton({ children, ...tap }: PrimaryButtonProps) {
  const theme = useAppTheme();
  return (
    <DefaultButton {...tap} color={theme.colorScheme.primary}>
      {children}
    </DefaultButton>
  );
}
