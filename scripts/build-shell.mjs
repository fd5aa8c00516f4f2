// Builds the Linux desktop shell for GJS: the page bridge as one script, then the host as one ES
// module (`gjs -m dist-shell/morvale-shell.js`) with the bridge's source inside it.

import { join } from 'node:path';
import { build, stop } from 'esbuild';
import { buildKeyWatcher } from './quick-key-watch.mjs';
import { root } from './setup.mjs';

export const SHELL_BUNDLE = join(root, 'dist-shell', 'morvale-shell.js');

export async function buildShell() {
  const bridge = await build({
    entryPoints: [join(root, 'shell/linux/page-bridge.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    minify: true,
    legalComments: 'none',
  });
  await build({
    entryPoints: [join(root, 'shell/linux/main.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'firefox102',
    outfile: SHELL_BUNDLE,
    external: ['gi://*', 'cairo', 'system', 'gettext'],
    define: { PAGE_BRIDGE_SOURCE: JSON.stringify(bridge.outputFiles[0].text) },
    logLevel: 'warning',
  });
  // esbuild keeps a helper process for further builds; the desktop runs for hours without one.
  await stop();
  try {
    buildKeyWatcher();
  } catch (error) {
    // The desktop still opens; the wheel's editor says that its Alt key service is not running.
    console.error(`The quick-launch wheel's key watcher was not built: ${error.message}`);
  }
  return SHELL_BUNDLE;
}

if (import.meta.url === `file://${process.argv[1]}`) await buildShell();
