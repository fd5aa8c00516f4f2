import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { PaintedAsset } from './recipe.ts';

/** The repository root (this file lives in scripts/art/). */
export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');
export const PUBLIC_DIR = join(REPO_ROOT, 'public');

/** The file under public/ that serves a page path such as `./assets/ui/fish.svg?v=2`. */
export function publicFileFor(pagePath: string): string {
  const withoutQuery = pagePath.split('?')[0]!;
  const relative = withoutQuery.replace(/^\.?\//, '');
  if (!relative.startsWith('assets/')) throw new Error(`not an asset path: ${pagePath}`);
  return join(PUBLIC_DIR, relative);
}

/** Encodes and writes a painted asset; returns the bytes written. */
export async function writeAsset(pagePath: string, asset: PaintedAsset): Promise<number> {
  const file = publicFileFor(pagePath);
  await mkdir(dirname(file), { recursive: true });
  let bytes: Buffer;
  if (asset.kind === 'svg') {
    bytes = Buffer.from(asset.text, 'utf8');
  } else {
    // The encoder treats quality 100 as lossless.
    const quality = asset.encoding.type === 'lossless' ? 100 : Math.min(99, asset.encoding.quality);
    bytes = await asset.canvas.encode('webp', quality);
  }
  await writeFile(file, bytes);
  return bytes.length;
}
