import { translate } from '../localization/translate';

/** Shown when start-up fails before the app exists: a message and a way to try again. */
export function StartupFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <main data-testid="startup-failure" role="alert" style={{ padding: 24, textAlign: 'center', fontFamily: 'sans-serif' }}>
      <p>{translate('unknownError')}</p>
      <button type="button" data-testid="startup-retry" onClick={onRetry}>
        {translate('reload')}
      </button>
    </main>
  );
}
