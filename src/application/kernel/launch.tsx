import { logDebug } from '../logging/debug_log';
import { StartupFailureView } from './startup_failure_view';

export interface FailureSurface {
  renderAnyway(node: React.ReactNode): void;
}

/**
 * Runs the start-up and, when it fails before the app exists, logs the failure and shows the
 * failure view instead of leaving a blank page. Retrying reloads: a half-filled container
 * cannot be filled again in place.
 */
export async function launchApplication(
  run: () => Promise<unknown>,
  surface: FailureSurface,
  retry: () => void,
): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    console.error('Start-up failed', error);
    logDebug('AppKernel', `start-up failed: ${String(error)}`);
    surface.renderAnyway(<StartupFailureView onRetry={retry} />);
    return false;
  }
}
