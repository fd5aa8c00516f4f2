import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * Builds one of this folder's page scripts (`file`, such as 'koi-portrait.ts') into a single script
 * that assigns its exports to `window[name]`, for a page that loads nothing else.
 */
export async function bundlePageScript(file: string, name: string, { minify = false } = {}): Promise<string> {
  const out = await build({
    root: fileURLToPath(new URL('../..', import.meta.url)),
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      emptyOutDir: false,
      minify,
      lib: {
        entry: fileURLToPath(new URL(file, import.meta.url)),
        formats: ['iife'],
        name,
        fileName: () => file.replace(/\.ts$/, '.js'),
      },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  const chunk = result && 'output' in result ? result.output[0] : undefined;
  if (chunk?.type !== 'chunk') throw new Error(`The page script ${file} did not build`);
  return chunk.code;
}
