import { useEffect, useRef } from 'react';
import { AppStylesProvider } from '../presentation/styles/styles_context';
import { TextVariant } from '../presentation/views/widgets/text/text_variant.widget';
import { Assets } from '../infrastructure/utils/assets.utils';
import { translate } from './localization/translate';

export interface AppProps {
  /** Once, after the first frame has been drawn. */
  onLaunched?: () => void;
  /** Once, 500 ms after the first build. */
  onFirstBuild?: () => void;
  /** When the root goes away for good. */
  onDispose?: () => void;
}

export const firstBuildDelayMs = 500;

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The root view. */
export function App({ onLaunched, onFirstBuild, onDispose }: AppProps) {
  const reported = useRef(false);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef({ onLaunched, onFirstBuild, onDispose });
  callbacks.current = { onLaunched, onFirstBuild, onDispose };

  useEffect(() => {
    // StrictMode unmounts and mounts again at once: a dispose that is followed by a mount was
    // not real, and must not stop the event bus.
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    if (!reported.current) {
      reported.current = true;
      afterNextFrame(() => callbacks.current.onLaunched?.());
      setTimeout(() => callbacks.current.onFirstBuild?.(), firstBuildDelayMs);
    }
    return () => {
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        callbacks.current.onDispose?.();
      }, 0);
    };
  }, []);

  return (
    <AppStylesProvider>
      <main data-testid="root-view" style={{ padding: '24px 16px', display: 'grid', gap: 16, justifyItems: 'center' }}>
        {Assets.images.mainLogo.image({ height: 40 })}
        <h1 style={{ margin: 0 }}>
          <TextVariant variant="headline5" text={translate('home')} />
        </h1>
      </main>
    </AppStylesProvider>
  );
}
