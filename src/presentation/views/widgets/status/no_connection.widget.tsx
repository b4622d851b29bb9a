import { createContext, useContext, useReducer, type ReactNode } from 'react';
import { translate } from '../../../../application/localization/translate';
import { Assets } from '../../../../infrastructure/utils/assets.utils';
import { PrimaryTextButton } from '../buttons/primary_text_button.widget';
import { TextVariant } from '../text/text_variant.widget';

/** What the offline view needs of the connectivity service. */
export interface ConnectionReader {
  readonly isConnected: boolean;
  /** Tests the network again and updates the connection state. */
  checkConnection(): Promise<unknown>;
}

/** How the offline view finds the connectivity service: looked up anew each time it is read. */
export const ConnectionLookupContext = createContext<(() => ConnectionReader) | null>(null);

export interface NoConnectionWidgetProps {
  readonly onRetry?: () => void;
  readonly children?: ReactNode;
  /** The connectivity service's lookup; the one the context provides when absent. */
  readonly connection?: () => ConnectionReader;
}

/**
 * Its child while the device is online, else the offline page. It does not follow the connection
 * state: only a rebuild by its parent or the reload button switches it.
 */
export function NoConnectionWidget({ onRetry, children, connection }: NoConnectionWidgetProps) {
  const fromContext = useContext(ConnectionLookupContext);
  const lookup = connection ?? fromContext;
  if (!lookup) throw new Error('NoConnectionWidget needs the connectivity service (ConnectionLookupContext)');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read on every build, the parent's and its own, and never on a change of the state alone.
  const showChild = lookup().isConnected === true;
  if (showChild) return <>{children}</>;
  return (
    <NoConnectionBody
      onReload={async () => {
        await lookup().checkConnection();
        rebuild();
        onRetry?.();
      }}
    />
  );
}

function NoConnectionBody({ onReload }: { onReload: () => Promise<void> }) {
  return (
    <div data-testid="no-connection" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 16px' }}>
      <div style={{ height: 40 }} />
      {Assets.images.imgNoConnection.image({ 'aria-hidden': true, style: { maxWidth: '100%' } })}
      <div style={{ height: 24 }} />
      <TextVariant text={translate('noConnection')} variant="body1" fontWeight={700} />
      <div style={{ height: 24 }} />
      <TextVariant text={translate('retryConnection')} variant="body2" textAlign="center" />
      <div style={{ height: 24 }} />
      <PrimaryTextButton text={translate('reload')} onTap={() => void onReload()} testId="no-connection-reload" horizontalPadding={16} />
    </div>
  );
}
