import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

/** Every page address the README lists, the small pages' stand-ins under /dev/pages/ included. */
function readmePages(): string[] {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  const small = [...readme.matchAll(/`\/pages\/([\w-]+)\.html`/g)].map((m) => m[1]!);
  expect(small.length, 'the README names the small pages').toBeGreaterThanOrEqual(3);
  expect(readme).toContain('`/dev/pages/NAME.html` opens each');
  return [
    '/',
    '/dev/pond.html',
    ...small.flatMap((name) => [`/pages/${name}.html`, `/dev/pages/${name}.html`]),
  ];
}

test.describe('the pages the README lists', () => {
  for (const path of readmePages()) {
    test(`${path} opens without a page error`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const answer = await page.goto(path);
      expect(answer?.status()).toBe(200);
      await expect(page).toHaveTitle(/\S/);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(errors).toEqual([]);
      if (path.startsWith('/dev/')) {
        // The simulated shell's bridge is there before the page's own scripts.
        expect(await page.evaluate(() => typeof window.pondDesktop)).toBe('object');
      }
    });
  }

  test("the simulated forced reminder's 知道了 and × answer the controls window's reminder", async ({
    context,
  }) => {
    for (const button of ['#timer-alert-ack', '#timer-alert-close']) {
      // A forced reminder left pending: the controls window raises it again at start.
      const controls = await context.newPage();
      await controls.addInitScript(() => {
        localStorage.setItem(
          'pond-focus-timer-v1',
          JSON.stringify({ mode: 'focus', remaining: 0, end: 0, pendingSince: '1767225600000-abc' }),
        );
        localStorage.setItem('pond-force-reminder-v1', 'true');
      });
      await controls.goto('/dev/pond.html?role=controls&platform=win32');
      await expect(controls.locator('#note-quick-ack')).toBeVisible();

      const alert = await context.newPage();
      await alert.goto('/dev/pages/timer-alert.html?label=%E4%B8%93%E6%B3%A8%E7%BB%93%E6%9D%9F');
      await expect(alert.locator('#timer-alert-label')).toHaveText('专注结束');
      await alert.click(button);
      await expect(controls.locator('#note-quick-ack')).toBeHidden();
      await expect(controls.locator('html')).not.toHaveClass(/pond-timer-highlight/);
      expect(
        await alert.evaluate(
          () => (window as unknown as { pondShell: { timerAlertCalls: string[] } }).pondShell.timerAlertCalls,
        ),
      ).toEqual(['acknowledge']);
      await alert.close();
      await controls.close();
    }
  });
});
