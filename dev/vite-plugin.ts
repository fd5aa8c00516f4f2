import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Serves and builds `dev/pond.html` as the pond page with the simulated desktop bridge inlined
 * as the first script of its head, so the bridge exists before the page's own scripts run.
 */
export function simulatedShellEntry(root: string): Plugin {
  const bridgeScript = () => readFileSync(join(root, 'dev', 'simulated-bridge.js'), 'utf8');
  const pondPage = () => readFileSync(join(root, 'index.html'), 'utf8');
  return {
    name: 'morvale-simulated-shell-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        if (!ctx.filename.endsWith(join('dev', 'pond.html'))) return undefined;
        // The page's relative addresses (its pictures) resolve from the site root, as for index.html.
        return pondPage().replace(
          '<head>',
          `<head>\n    <base href="/" />\n    <script>\n${bridgeScript()}\n    </script>`,
        );
      },
    },
  };
}
