import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import * as paths from '../../src/scenery/asset-paths.ts';
import { ASSET_CATALOGUE, type AtlasRect, EGRET_ATLAS_PARTS } from '../../src/scenery/asset-paths.ts';

type Edge = 'top' | 'right' | 'bottom' | 'left';
const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/**
 * What each transparent picture must look like at its edges: `clear` edges are fully transparent
 * (nothing is cut off there), `touched` edges carry artwork (a branch's root, a drift's corner).
 */
const EDGES: Record<string, { clear: readonly Edge[]; touched: readonly Edge[] }> = {
  [paths.LILY_PAD_PATH]: { clear: ALL_EDGES, touched: [] },
  [paths.LOTUS_PATH]: { clear: ALL_EDGES, touched: [] },
  [paths.LILY_PAD_WINTER_PATH]: { clear: ALL_EDGES, touched: [] },
  [paths.LOTUS_WINTER_PATH]: { clear: ALL_EDGES, touched: [] },
  [paths.SPRING_PETAL_PATH]: { clear: ALL_EDGES, touched: [] },
  [paths.AUTUMN_GINKGO_PATH]: { clear: ALL_EDGES, touched: [] },
  [paths.AUTUMN_OSMANTHUS_PATH]: { clear: ALL_EDGES, touched: [] },
  // The canopy hangs in from beyond the top-right corner of the water.
  [paths.CANOPY_SUMMER_PATH]: { clear: ['left', 'bottom'], touched: [] },
  [paths.CANOPY_WINTER_PATH]: { clear: ['left', 'bottom'], touched: [] },
  [paths.SPRING_BRANCH_UPPER_LEFT_PATH]: { clear: ['top', 'right', 'bottom'], touched: ['left'] },
  [paths.SPRING_BRANCH_LOWER_LEFT_PATH]: { clear: ['top', 'right', 'bottom'], touched: ['left'] },
  [paths.SPRING_BRANCH_LOWER_RIGHT_PATH]: { clear: ['top', 'left', 'bottom'], touched: ['right'] },
  [paths.AUTUMN_BRANCH_UPPER_LEFT_PATH]: { clear: ['top', 'right', 'bottom'], touched: ['left'] },
  [paths.AUTUMN_BRANCH_LOWER_RIGHT_PATH]: { clear: ['top', 'left', 'bottom'], touched: ['right'] },
  [paths.WINTER_SNOW_LOWER_LEFT_PATH]: { clear: ['top', 'right'], touched: ['left', 'bottom'] },
  [paths.WINTER_SNOW_LOWER_RIGHT_PATH]: { clear: ['top', 'left'], touched: ['right', 'bottom'] },
  [paths.WINTER_SNOW_UPPER_RIGHT_PATH]: { clear: ['left', 'bottom'], touched: ['top', 'right'] },
};

/** Pictures with a required size: the floors are about 2K wide, plant sprites square, bubbles 48 × 44. */
const SIZES: Record<string, (width: number, height: number) => boolean> = {
  [paths.POND_BOTTOM_PATH]: (w) => w >= 1800 && w <= 2600,
  [paths.POND_BOTTOM_WINTER_PATH]: (w) => w >= 1800 && w <= 2600,
  [paths.SPRING_BOTTOM_PATH]: (w) => w >= 1800 && w <= 2600,
  [paths.AUTUMN_BOTTOM_PATH]: (w) => w >= 1800 && w <= 2600,
  [paths.LILY_PAD_PATH]: (w, h) => w === h && w >= 512,
  [paths.LOTUS_PATH]: (w, h) => w === h && w >= 512,
  [paths.LILY_PAD_WINTER_PATH]: (w, h) => w === h && w >= 512,
  [paths.LOTUS_WINTER_PATH]: (w, h) => w === h && w >= 512,
  [paths.CANOPY_SUMMER_PATH]: (w, h) => w === h,
  [paths.CANOPY_WINTER_PATH]: (w, h) => w === h,
  [paths.AUTUMN_GINKGO_PATH]: (w, h) => w === h,
  [paths.AUTUMN_OSMANTHUS_PATH]: (w, h) => w === h,
  [paths.EGRET_ATLAS_PATH]: (w, h) => w >= 1492 && h >= 976,
  [paths.FISH_BUBBLE_PATH]: (w, h) => w === 48 && h === 44,
  [paths.THANK_BUBBLE_PATH]: (w, h) => w === 48 && h === 44,
};

/** What the page learns about a decoded picture. */
interface PictureReport {
  width: number;
  height: number;
  minAlpha: number;
  /** Share of pixels with alpha of at least 200. */
  solidShare: number;
  /** Highest alpha found on each outermost pixel row or column. */
  edgeAlpha: Record<Edge, number>;
}

/** Any page of the served site gives the right origin; the asset paths are relative to the site root. */
async function openSite(page: Page): Promise<void> {
  await page.goto('/assets/');
}

/** Decodes a picture in the page exactly as the pond does (an image element) and reads its pixels. */
function decodeInPage(page: Page, path: string): Promise<PictureReport> {
  return page.evaluate(async (relative) => {
    const img = new Image();
    img.src = new URL(relative, `${location.origin}/`).href;
    await img.decode();
    const width = img.naturalWidth;
    const height = img.naturalHeight;
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, width, height).data;
    let minAlpha = 255;
    let solid = 0;
    const edgeAlpha = { top: 0, right: 0, bottom: 0, left: 0 };
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const a = data[(y * width + x) * 4 + 3]!;
        if (a < minAlpha) minAlpha = a;
        if (a >= 200) solid++;
        if (y === 0) edgeAlpha.top = Math.max(edgeAlpha.top, a);
        if (y === height - 1) edgeAlpha.bottom = Math.max(edgeAlpha.bottom, a);
        if (x === 0) edgeAlpha.left = Math.max(edgeAlpha.left, a);
        if (x === width - 1) edgeAlpha.right = Math.max(edgeAlpha.right, a);
      }
    }
    return { width, height, minAlpha, solidShare: solid / (width * height), edgeAlpha };
  }, path);
}

test.describe('artwork the pages load', () => {
  test.beforeEach(async ({ page }) => openSite(page));

  for (const { path, surround } of ASSET_CATALOGUE) {
    test(`${path} decodes with a ${surround} surround`, async ({ page }) => {
      const report = await decodeInPage(page, path);
      const sizeRule = SIZES[path];
      if (sizeRule)
        expect(sizeRule(report.width, report.height), `${report.width}×${report.height}`).toBe(true);
      if (surround === 'opaque' || surround === 'keyed') {
        expect(report.minAlpha).toBe(255);
        return;
      }
      // Transparent pictures and icons: some solid artwork, and nothing but clear pixels where the
      // surround must be clear.
      expect(report.solidShare).toBeGreaterThan(0.02);
      const edges = EDGES[path] ?? { clear: ALL_EDGES, touched: [] };
      for (const edge of edges.clear) expect(report.edgeAlpha[edge], `${edge} edge`).toBe(0);
      for (const edge of edges.touched) expect(report.edgeAlpha[edge], `${edge} edge`).toBeGreaterThan(200);
    });
  }

  test('every asset path named in the page sources is one the generators make', () => {
    const root = resolve(import.meta.dirname, '..', '..');
    const known = new Set(ASSET_CATALOGUE.map((entry) => entry.path));
    const named = new Map<string, string>();
    const visit = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = join(dir, entry.name);
        if (entry.isDirectory()) visit(file);
        else if (/\.(ts|css|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
          for (const match of readFileSync(file, 'utf8').matchAll(/assets\/[\w\-./]+(\?v=\d+)?/g)) {
            // A folder prefix that code completes with a file name is not a path of its own.
            if (!match[0].endsWith('/')) named.set(`./${match[0]}`, file);
          }
        }
      }
    };
    visit(join(root, 'src'));
    for (const page of ['index.html', 'pages']) {
      try {
        const file = join(root, page);
        if (page.endsWith('.html')) {
          for (const match of readFileSync(file, 'utf8').matchAll(/assets\/[\w\-./]+(\?v=\d+)?/g))
            named.set(`./${match[0]}`, file);
        } else visit(file);
      } catch {
        // The pages folder may not exist yet.
      }
    }
    const unknown = [...named]
      .filter(([path]) => !known.has(path))
      .map(([path, file]) => `${path} (in ${file})`);
    expect(unknown).toEqual([]);
  });
});

/** What the page learns about the atlas: pixels outside every part, and each part's rectangle. */
interface AtlasReport {
  /** Pixels outside all rectangles that are not exactly the key colour. */
  strayOutside: number;
  parts: Record<
    string,
    {
      /** Share of the rectangle holding painted (unkeyed) pixels. */
      painted: number;
      /** Painted pixels on each outermost row or column of the rectangle. */
      edgePainted: Record<Edge, number>;
      /** First and last painted column on the top and bottom rows. */
      topSpan: [number, number] | null;
      bottomSpan: [number, number] | null;
    }
  >;
}

function readAtlas(page: Page, path: string, rects: Record<string, AtlasRect>): Promise<AtlasReport> {
  return page.evaluate(
    async ({ relative, rects }) => {
      const img = new Image();
      img.src = new URL(relative, `${location.origin}/`).href;
      await img.decode();
      const width = img.naturalWidth;
      const height = img.naturalHeight;
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const data = g.getImageData(0, 0, width, height).data;
      // The page's own rule: key = max(0, min(red, blue) − green); a part pixel keeps most of its opacity.
      const keyAt = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return Math.max(0, Math.min(data[i]!, data[i + 2]!) - data[i + 1]!);
      };
      const isKeyColour = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return data[i] === 255 && data[i + 1] === 0 && data[i + 2] === 255 && data[i + 3] === 255;
      };
      const inside = new Uint8Array(width * height);
      const parts: AtlasReport['parts'] = {};
      for (const [name, r] of Object.entries(rects)) {
        let painted = 0;
        const edgePainted = { top: 0, right: 0, bottom: 0, left: 0 };
        const span = (y: number): [number, number] | null => {
          let first = -1;
          let last = -1;
          for (let x = r.x; x < r.x + r.width; x++) {
            if (keyAt(x, y) < 120) {
              if (first < 0) first = x;
              last = x;
            }
          }
          return first < 0 ? null : [first - r.x, last - r.x];
        };
        for (let y = r.y; y < r.y + r.height; y++) {
          for (let x = r.x; x < r.x + r.width; x++) {
            inside[y * width + x] = 1;
            if (keyAt(x, y) >= 120) continue;
            painted++;
            if (y === r.y) edgePainted.top++;
            if (y === r.y + r.height - 1) edgePainted.bottom++;
            if (x === r.x) edgePainted.left++;
            if (x === r.x + r.width - 1) edgePainted.right++;
          }
        }
        parts[name] = {
          painted: painted / (r.width * r.height),
          edgePainted,
          topSpan: span(r.y),
          bottomSpan: span(r.y + r.height - 1),
        };
      }
      let strayOutside = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) if (!inside[y * width + x] && !isKeyColour(x, y)) strayOutside++;
      }
      return { strayOutside, parts };
    },
    { relative: path, rects },
  );
}

test.describe('egret atlas', () => {
  test.beforeEach(async ({ page }) => openSite(page));

  test('is pure key colour outside the parts and holds a whole part in each rectangle', async ({ page }) => {
    const report = await readAtlas(page, paths.EGRET_ATLAS_PATH, EGRET_ATLAS_PARTS);
    expect(report.strayOutside).toBe(0);
    for (const [name, part] of Object.entries(report.parts)) {
      expect(part.painted, `${name} painted share`).toBeGreaterThan(0.05);
      // Nothing runs off its rectangle, except where the neck meets the torso.
      const open: Edge[] = name === 'torso' ? ['top'] : name === 'headAndNeck' ? ['bottom'] : [];
      for (const edge of ALL_EDGES) {
        if (!open.includes(edge)) expect(part.edgePainted[edge], `${name} ${edge} edge`).toBe(0);
      }
    }
  });

  test('paints each left part as the mirror image of its right part', async ({ page }) => {
    const pairs = [
      [EGRET_ATLAS_PARTS.leftOpenWing, EGRET_ATLAS_PARTS.rightOpenWing],
      [EGRET_ATLAS_PARTS.leftFoldedWing, EGRET_ATLAS_PARTS.rightFoldedWing],
      [EGRET_ATLAS_PARTS.leftLeg, EGRET_ATLAS_PARTS.rightLeg],
    ] as const;
    const mismatches = await page.evaluate(
      async ({ relative, pairs }) => {
        const img = new Image();
        img.src = new URL(relative, `${location.origin}/`).href;
        await img.decode();
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const painted = (r: { x: number; y: number; width: number; height: number }) => {
          const d = g.getImageData(r.x, r.y, r.width, r.height).data;
          const mask = new Uint8Array(r.width * r.height);
          for (let i = 0; i < mask.length; i++)
            mask[i] = Math.min(d[i * 4]!, d[i * 4 + 2]!) - d[i * 4 + 1]! < 120 ? 1 : 0;
          return mask;
        };
        return pairs.map(([left, right]) => {
          const a = painted(left);
          const b = painted(right);
          let differ = 0;
          let either = 0;
          for (let y = 0; y < left.height; y++) {
            for (let x = 0; x < left.width; x++) {
              const p = a[y * left.width + x]!;
              const q = b[y * right.width + (right.width - 1 - x)]!;
              if (p !== q) differ++;
              if (p || q) either++;
            }
          }
          return differ / either;
        });
      },
      { relative: paths.EGRET_ATLAS_PATH, pairs },
    );
    // A wing or leg painted the wrong way round would disagree over most of its area.
    for (const share of mismatches) expect(share).toBeLessThan(0.04);
  });

  test('joins the neck to the torso without a step', async ({ page }) => {
    const { parts } = await readAtlas(page, paths.EGRET_ATLAS_PATH, EGRET_ATLAS_PARTS);
    const neckBase = parts.headAndNeck!.bottomSpan;
    const torsoTop = parts.torso!.topSpan;
    expect(neckBase).not.toBeNull();
    expect(torsoTop).not.toBeNull();
    // Both rectangles are drawn 30 units wide, so equal pixel columns meet on screen.
    expect(Math.abs(neckBase![0] - torsoTop![0])).toBeLessThanOrEqual(3);
    expect(Math.abs(neckBase![1] - torsoTop![1])).toBeLessThanOrEqual(3);
  });
});
