import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

/** Where the pages that the simulated shell opens load its bridge from. */
export const SIMULATED_BRIDGE_PATH = '/dev/simulated-bridge.js';

/** The global the bundled shell core is assigned to; the bridge takes it away before the page runs. */
const CORE_GLOBAL = 'pondShellCore';

/** `dev/shell-core.ts` and the shell core it takes, bundled into one classic script. */
async function shellCoreScript(root: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    build: {
      write: false,
      minify: false,
      emptyOutDir: false,
      lib: {
        entry: join(root, 'dev', 'shell-core.ts'),
        formats: ['iife'],
        name: CORE_GLOBAL,
        fileName: 'core',
      },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  const chunk = output.output.find((item) => item.type === 'chunk');
  if (!chunk) throw new Error('The shell core was not bundled');
  return chunk.code;
}

/**
 * The simulated shell's script: the shell core it uses, every part in `dev/shell/` in name order,
 * then the bridge itself, which runs the parts and freezes what they built.
 */
export async function simulatedBridgeScript(root: string): Promise<string> {
  const partsDir = join(root, 'dev', 'shell');
  const parts = readdirSync(partsDir)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => `// dev/shell/${name}\n${readFileSync(join(partsDir, name), 'utf8')}`);
  const prelude =
    '// The parts below register themselves here; the bridge at the end runs them.\nwindow.pondShellParts = [];';
  const core = `// dev/shell-core.ts and the shell core\n${await shellCoreScript(root)}`;
  return [core, prelude, ...parts, readFileSync(join(root, 'dev', 'simulated-bridge.js'), 'utf8')].join('\n');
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
        simulatedBridgeScript(root).then(
          (script) => {
            res.setHeader('content-type', 'text/javascript; charset=utf-8');
            res.end(script);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: SIMULATED_BRIDGE_PATH.slice(1),
        source: await simulatedBridgeScript(root),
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
