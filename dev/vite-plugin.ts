import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Where the pages that the simulated shell opens load its bridge from. */
export const SIMULATED_BRIDGE_PATH = '/dev/simulated-bridge.js';

/**
 * The simulated shell's script: every part in `dev/shell/` in name order, then the bridge itself,
 * which runs the parts and freezes what they built.
 */
export function simulatedBridgeScript(root: string): string {
  const partsDir = join(root, 'dev', 'shell');
  const parts = readdirSync(partsDir)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => `// dev/shell/${name}\n${readFileSync(join(partsDir, name), 'utf8')}`);
  const prelude =
    '// The parts below register themselves here; the bridge at the end runs them.\nwindow.pondShellParts = [];';
  return [prelude, ...parts, readFileSync(join(root, 'dev', 'simulated-bridge.js'), 'utf8')].join('\n');
}

/**
 * Serves and builds `dev/pond.html` as the pond page, and each `dev/pages/NAME.html` as the small page
 * `pages/NAME.html`, with the simulated desktop bridge as the first script of its head, so the bridge
 * exists before the page's own scripts run. The bridge is an external script (a page under a content
 * security policy runs no inline script); the development server answers it and the build writes it
 * beside the pages. The files under dev/ are stand-ins whose content the plugin replaces.
 */
export function simulatedShellEntry(root: string): Plugin {
  const pondPage = () => readFileSync(join(root, 'index.html'), 'utf8');
  return {
    name: 'morvale-simulated-shell-entry',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== SIMULATED_BRIDGE_PATH) return next();
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.end(simulatedBridgeScript(root));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: SIMULATED_BRIDGE_PATH.slice(1),
        source: simulatedBridgeScript(root),
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        const bridgeTag = `<script vite-ignore src="${SIMULATED_BRIDGE_PATH}"></script>`;
        if (ctx.filename.endsWith(join('dev', 'pond.html'))) {
          // The page's relative addresses (its pictures) resolve from the site root, as for index.html.
          return pondPage().replace('<head>', `<head>\n    <base href="/" />\n    ${bridgeTag}`);
        }
        const smallPage = ctx.filename.match(/[\\/]dev[\\/]pages[\\/]([\w-]+)\.html$/);
        if (!smallPage) return undefined;
        const page = readFileSync(join(root, 'pages', `${smallPage[1]}.html`), 'utf8');
        return page.replace('<head>', `<head>\n    <base href="/pages/" />\n    ${bridgeTag}`);
      },
    },
  };
}
