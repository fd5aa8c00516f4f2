// Paints every picture the pages load and writes it under public/assets/.
//   npm run art                      everything
//   npm run art -- --only lotus      only the paths containing "lotus"
//   npm run art -- --sheet           also a contact sheet of all assets, art-sheet.png at the repo root
// Every painter is seeded, so each run writes the same bytes.

import { readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ASSET_CATALOGUE } from '../../src/scenery/asset-paths.ts';
import { PUBLIC_DIR, REPO_ROOT, writeAsset } from './asset-file.ts';
import { BED_RECIPES } from './bed/pond-bed.ts';
import { paintContactSheet } from './contact-sheet.ts';
import { PLANT_RECIPES } from './plants/plant-recipes.ts';
import type { AssetRecipe } from './recipe.ts';
import { SEASON_RECIPES } from './seasons/season-recipes.ts';
import { SKY_RECIPES } from './sky/sky-recipes.ts';
import { UI_RECIPES } from './ui/ui-recipes.ts';
import { VISITOR_RECIPES } from './visitors/visitor-recipes.ts';

const RECIPES: readonly AssetRecipe[] = [
  ...BED_RECIPES,
  ...PLANT_RECIPES,
  ...SKY_RECIPES,
  ...SEASON_RECIPES,
  ...VISITOR_RECIPES,
  ...UI_RECIPES,
];

/** All artwork together must stay under 6 MB (decimal, the stricter reading). */
const ASSET_BUDGET_BYTES = 6_000_000;

async function folderBytes(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? await folderBytes(path) : (await stat(path)).size;
  }
  return total;
}

function parseArgs(argv: readonly string[]): { sheet: boolean; only: string | null } {
  const onlyAt = argv.indexOf('--only');
  return { sheet: argv.includes('--sheet'), only: onlyAt >= 0 ? (argv[onlyAt + 1] ?? '') : null };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const known = new Set(ASSET_CATALOGUE.map((entry) => entry.path));
  for (const recipe of RECIPES) {
    if (!known.has(recipe.path)) throw new Error(`painter for an unknown path: ${recipe.path}`);
  }
  const painted = new Set(RECIPES.map((recipe) => recipe.path));
  const unpainted = [...known].filter((path) => !painted.has(path));
  if (unpainted.length > 0) throw new Error(`no painter for: ${unpainted.join(', ')}`);
  const chosen = RECIPES.filter((recipe) => args.only === null || recipe.path.includes(args.only));
  for (const recipe of chosen) {
    const started = performance.now();
    const bytes = await writeAsset(recipe.path, await recipe.paint());
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`${recipe.path}  ${(bytes / 1024).toFixed(0)} KiB  ${seconds} s`);
  }
  const total = await folderBytes(join(PUBLIC_DIR, 'assets'));
  console.log(`public/assets: ${(total / 1e6).toFixed(2)} MB of ${ASSET_BUDGET_BYTES / 1e6} MB`);
  if (total > ASSET_BUDGET_BYTES) throw new Error('public/assets is over its budget');
  if (args.sheet) {
    const file = join(REPO_ROOT, 'art-sheet.png');
    await writeFile(file, await (await paintContactSheet()).encode('png'));
    console.log(`contact sheet: ${file}`);
  }
}

await main();
