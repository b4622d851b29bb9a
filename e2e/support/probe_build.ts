import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Builds one probe page of e2e/probe with the app's own Vite configuration; answers the folder. */
export async function buildProbe(page: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'probe-'));
  const probeDir = join(root, 'e2e', 'probe');
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: probeDir,
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(probeDir, page) } },
  });
  return outDir;
}

export interface ProbePageOptions {
  /** JSX through React's plugin. */
  readonly react?: boolean;
  /** The app's own public/ folder (fonts, icons) beside the page. */
  readonly appPublic?: boolean;
  /** A folder to build into, kept as it is (the built app beside the page); else a new one. */
  readonly into?: string;
}

/**
 * Builds one probe page on its own (no app configuration: only what the page imports), into a
 * new temporary folder named after `prefix` unless `into` is given; answers the folder.
 */
export async function buildProbePage(probeDir: string, page: string, prefix: string, options: ProbePageOptions = {}): Promise<string> {
  const outDir = options.into ?? mkdtempSync(join(tmpdir(), prefix));
  await build({
    configFile: false,
    root: probeDir,
    ...(options.appPublic && { publicDir: join(root, 'public') }),
    logLevel: 'warn',
    ...(options.react && { plugins: [react()] }),
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: options.into === undefined, target: 'es2022', rollupOptions: { input: join(probeDir, page) } },
  });
  return outDir;
}
