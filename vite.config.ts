import { readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { defineConfig } from 'vite';
import { simulatedShellEntry } from './dev/vite-plugin.ts';

const root = import.meta.dirname;

/** Every HTML file of a folder, as build entries named `prefix` + file name. */
function htmlEntries(folder: string, prefix: string): Record<string, string> {
  return Object.fromEntries(
    readdirSync(resolve(root, folder))
      .filter((name) => name.endsWith('.html'))
      .map((name) => [prefix + basename(name, '.html'), resolve(root, folder, name)]),
  );
}

export default defineConfig({
  root,
  publicDir: 'public',
  plugins: [simulatedShellEntry(root)],
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // dist/.vite/manifest.json lists every file the build names by its content hash: the server
    // gives exactly those a year's immutable cache.
    manifest: true,
    // Fonts stay files: the pages' policy loads fonts only from the app's own address, never data:.
    assetsInlineLimit: (file) => (/\.(?:woff2?|ttf|otf)$/i.test(file) ? false : undefined),
    rollupOptions: {
      input: {
        pond: resolve(root, 'index.html'),
        devPond: resolve(root, 'dev/pond.html'),
        // The small pages the shell opens on their own, and their stand-ins with the simulated bridge.
        ...htmlEntries('pages', ''),
        ...htmlEntries('dev/pages', 'dev-'),
      },
    },
  },
});
