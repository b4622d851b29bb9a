import { vi } from 'vitest';
import { readBuildSettings, type BuildSettings } from '../application/build_settings';

export type BuildValues = { [K in keyof ImportMetaEnv as K extends `VITE_${string}` ? K : never]?: string };

/**
 * The settings of a build that sets exactly `values` (every other `VITE_…` unset, the project's
 * `.env` included), read on a page of `origin`. `readBuildSettings` reads each value by its
 * literal name, so the values are stubbed for the read and restored after it (with any other
 * stubbed variable).
 */
export function buildSettingsWith(values: BuildValues, origin: string): BuildSettings {
  for (const name of Object.keys(import.meta.env)) if (name.startsWith('VITE_')) vi.stubEnv(name, undefined);
  for (const [name, value] of Object.entries(values)) vi.stubEnv(name, value);
  try {
    return readBuildSettings(origin);
  } finally {
    vi.unstubAllEnvs();
  }
}
