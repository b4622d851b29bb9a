import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
import react from '@vitejs/plugin-react';
import { bridgeAssetsPlugin } from './src/presentation/views/screens/webview/injected/bridge_assets.build';

/**
 * The built page's stylesheets go to the end of <body>: a stylesheet in <head> holds back the
 * first paint until it has arrived, and the placeholder in index.html needs only its inline style.
 * Chromium and WebKit paint what precedes an in-body stylesheet; the app's first render waits
 * for its script, which arrives after the stylesheet anyway.
 */
function stylesheetsAfterPlaceholder(): Plugin {
  return {
    name: 'stylesheets-after-placeholder',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const without = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (tag) => {
          links.push(tag.trim());
          return '';
        });
        if (links.length === 0) return html;
        return without.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
      },
    },
  };
}

/**
 * The entry carries, for each lazy import, the files Vite preloads with it. Two kinds of entries
 * there cost bytes and never start a request, so they are left out:
 * - a file the importing chunk already has (one of its static imports, such as the runtime);
 * - the imported file itself when none of the files to load is a stylesheet: the helper then calls
 *   `import()` at once, which asks for that file. (A stylesheet is awaited before `import()`, and
 *   preloading the file meanwhile is what keeps it from waiting, so it stays.)
 */
function leanPreloadLists(): { plugin: Plugin; resolveDependencies: ResolveDependencies } {
  let bundle: OutputBundle | undefined;
  const chunk = (fileName: string) => {
    const file = bundle?.[fileName];
    return file?.type === 'chunk' ? file : undefined;
  };
  const staticClosure = (fileName: string, into = new Set<string>()) => {
    if (into.has(fileName)) return into;
    into.add(fileName);
    for (const imported of chunk(fileName)?.imports ?? []) staticClosure(imported, into);
    return into;
  };
  const plugin: Plugin = {
    name: 'lean-preload-lists',
    apply: 'build',
    // Vite asks for the lists in its own generateBundle; the chunks are read from there.
    generateBundle: {
      order: 'pre',
      handler(_options, output) {
        bundle = output;
      },
    },
  };
  const resolveDependencies: ResolveDependencies = (fileName, deps, { hostId, hostType }) => {
    if (hostType !== 'js' || !chunk(fileName) || !chunk(hostId)) return deps;
    const loaded = staticClosure(hostId);
    // The same walk as Vite's: from the imported file, past what the host has.
    const walked = new Set<string>();
    const walk = (name: string) => {
      if (loaded.has(name) || walked.has(name)) return;
      walked.add(name);
      for (const imported of chunk(name)?.imports ?? []) walk(imported);
    };
    walk(fileName);
    const waitsForStyles = [...walked].some((name) => (chunk(name)?.viteMetadata?.importedCss.size ?? 0) > 0);
    return deps.filter((dep) => !loaded.has(dep) && (dep !== fileName || waitsForStyles));
  };
  return { plugin, resolveDependencies };
}

type ResolveDependencies = (
  fileName: string,
  deps: string[],
  context: { hostId: string; hostType: 'html' | 'js' },
) => string[];

const preloadLists = leanPreloadLists();

export default defineConfig({
  plugins: [react(), stylesheetsAfterPlaceholder(), bridgeAssetsPlugin(), preloadLists.plugin],
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    modulePreload: {
      // The polyfill could only help a browser without modulepreload (iOS 15 and 16 of the
      // shells' range), and there it is not needed: it runs inside the entry, after the entry's
      // static imports have arrived, and Vite's preload helper then asks with rel=preload.
      polyfill: false,
      resolveDependencies: preloadLists.resolveDependencies,
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry needs at once stays in one file rather than in pieces shared with screens.
            { name: 'start', priority: 1, tags: ['$initial'] },
            // The glyphs the first screens do not draw, in one file: each is a module of its own and,
            // shared by different screens, would be a chunk of a few hundred bytes and a request.
            { name: 'icons', priority: 1, test: /widgets\/icons\/glyphs\// },
            // The browser's picker with the error it shares with the editor: one file, not a second of a few bytes.
            { name: 'web_image_picker', priority: 1, test: /platform\/image_picker\/(web_)?image_picker\.ts$/ },
          ],
        },
      },
    },
  },
  worker: {
    format: 'es',
  },
  // SQLite finds its .wasm beside its own module; pre-bundling would move the module away from it.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
});
