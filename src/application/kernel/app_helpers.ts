import type { AppConfig } from '../app_config';
import { AppContainer } from '../app_container';

/** The app's configuration; fails like `AppContainer.instance` before the container exists. */
export function appConfig(): AppConfig {
  return AppContainer.instance.config;
}
