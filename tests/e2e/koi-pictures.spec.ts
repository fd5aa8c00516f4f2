import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { snapshot, waitForFrames } from './helpers.ts';
import { bundlePageScript } from './page-bundle.ts';

const SHOTS = join('test-results', 'koi-pictures');

function save(name: string, dataUrl: string): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, name), Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
}

test.describe('koi drawn from kept pictures', () => {
  let stageScript = '';

  test.beforeAll(async () => {
    stageScript = await bundlePageScript('koi-pictures-stage.ts', 'koiPicturesBundle');
  });

  async function openStage(page: Page): Promise<void> {
    await page.route('**/koi-pictures.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>kept koi</title>' }),
    );
    await page.goto('/koi-pictures.html');
    await page.addScriptTag({ content: stageScript });
  }

  // The kept picture is laid with the resampling of a picture copy, so edges soften by a fraction of
  // a pixel; a koi laid a pixel off, a missing mark or a doubled seam gives several times these.
  for (const [ratio, meanLimit] of [
    [1, 8],
    [2, 5],
  ] as const) {
    test(`look the same as drawn directly, straight, bent both ways, turning fast, small, large and painted, at ratio ${ratio}`, async ({
      page,
    }) => {
      await openStage(page);
      const result = await page.evaluate(
        (r) => window.koiPictures!.compare(r, '/assets/backgrounds/pond-bottom-topdown-2k.webp'),
        ratio,
      );
      save(`direct-ratio${ratio}.png`, result.direct);
      save(`kept-ratio${ratio}.png`, result.kept);
      expect(result.laid).toBe(result.differences.length);
      const cellPixels = result.cell[0] * result.cell[1];
      for (const d of result.differences) {
        expect(d.meanOverKoi, `${d.name}: mean difference over the koi`).toBeLessThan(meanLimit);
        expect(d.over24 / cellPixels, `${d.name}: share of pixels over 24 levels apart`).toBeLessThan(0.01);
        // Something was drawn from the picture: the two drawings are close, not the same code twice.
        expect(d.max, `${d.name}: largest difference`).toBeGreaterThan(0);
        expect(d.max, `${d.name}: largest difference`).toBeLessThan(160);
      }
    });
  }

  test('the pond draws its detailed koi from kept pictures, made over a few frames', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('velmora-fish-count-v1', '120'));
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto('/?debug');
    await waitForFrames(page, 5);
    await page.waitForFunction(() => {
      const p = window.pondDebug?.snapshot().koiPictures;
      return p && p.kept > 0 && p.waiting === 0;
    });
    const { koiPictures, koi } = await snapshot(page);
    // Only koi drawn with full detail keep a picture: at 1080p the larger ones (from a scale of 16,
    // or 22 once the auto saver is on).
    const scales = (koi as { size: number; depth: number }[]).map((k) => k.size * k.depth);
    expect(koiPictures.kept).toBeLessThanOrEqual(scales.filter((s) => s >= 16).length);
    expect(koiPictures.kept).toBeGreaterThanOrEqual(scales.filter((s) => s >= 22).length);
    expect(koiPictures.kept).toBeGreaterThan(0);
    expect(koiPictures.bytes).toBeGreaterThan(0);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'pond-1080p.png') });
  });
});
