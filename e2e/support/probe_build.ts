import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const probeRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'probe');

export interface BuiltProbe {
  outDir: string;
  remove(): void;
}

/** Builds one probe page of e2e/probe/ (its folder and entry HTML) into a fresh temporary folder. */
export async function buildProbe(folder: string, entry = 'index.html'): Promise<BuiltProbe> {
  const root = join(probeRoot, folder);
  const outDir = mkdtempSync(join(tmpdir(), `probe-${folder.replace(/\W/g, '-')}-`));
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, entry) } },
  });
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}
