import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  plugins: [react(), stylesheetsAfterPlaceholder(), bridgeAssetsPlugin()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry needs at once stays in one file rather than in pieces shared with screens.
            { name: 'start', priority: 1, tags: ['$initial'] },
            // The glyphs the first screens do not draw, in one file: each is a module of its own and,
            // shared by different screens, would be a chunk of a few hundred bytes and a request.
            { name: 'icons', priority: 1, test: /widgets\/icons\/glyphs\// },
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
