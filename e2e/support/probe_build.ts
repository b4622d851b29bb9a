import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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
