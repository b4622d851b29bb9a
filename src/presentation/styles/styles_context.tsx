import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { stylesFor, type AppStyles } from './app_styles';
import type { ThemeData } from './app_themes';
import { stylesCssVariables } from './css';

const AppStylesContext = createContext<AppStyles | null>(null);

export interface AppStylesProviderProps {
  /** The bundle to draw with; the light one, which the app shows in both modes, when absent. */
  readonly styles?: AppStyles;
  readonly children?: ReactNode;
}

/** Hands the style bundle to the views below and exposes its colours as CSS custom properties. */
export function AppStylesProvider({ styles, children }: AppStylesProviderProps) {
  const value = styles ?? stylesFor('light');
  const css = useMemo(() => ({ display: 'contents', ...stylesCssVariables(value) }) as CSSProperties, [value]);
  return (
    <AppStylesContext.Provider value={value}>
      <div data-testid="app-styles" style={css}>
        {children}
      </div>
    </AppStylesContext.Provider>
  );
}

/** The bundle views draw with: the provider's, or the light one outside any provider. */
export function useAppStyles(): AppStyles {
  return useContext(AppStylesContext) ?? stylesFor('light');
}

export function useAppTheme(): ThemeData {
  return useAppStyles().themes.theme;
}
