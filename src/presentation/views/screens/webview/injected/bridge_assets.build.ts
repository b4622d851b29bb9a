// Build-time only (vite config and end-to-end builds): the bridge and its service worker are
// classic scripts with fixed names at the site's root, each bundled on its own so neither ever
// imports a shared chunk.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

const ENTRIES = [
  { entry: join(here, 'editor_bridge.ts'), file: 'editor-bridge.js' },
  { entry: join(here, 'editor_bridge.sw.ts'), file: 'editor-bridge.sw.js' },
];

export async function buildBridgeAssets(outDir: string): Promise<void> {
  for (const { entry, file } of ENTRIES) {
    await build({
      configFile: false,
      logLevel: 'warn',
      publicDir: false,
      build: {
        outDir,
        emptyOutDir: false,
        target: 'es2022',
        sourcemap: false,
        lib: { entry, formats: ['iife'], name: 'korvanelloEditorBridge', fileName: () => file },
      },
    });
  }
}

/** Adds both scripts to the app's build output. */
export function bridgeAssetsPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'editor-bridge-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      await buildBridgeAssets(outDir);
    },
  };
}
