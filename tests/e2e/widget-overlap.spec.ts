import { expect, type Page, test } from '@playwright/test';

type Box = { name: string; x0: number; y0: number; x1: number; y1: number };

/** The boxes of every control the user can see, and of each visible put-away button. */
async function controlBoxes(page: Page): Promise<{ hides: (Box & { group: Box })[]; controls: Box[] }> {
  return page.evaluate(() => {
    const box = (el: Element, name: string) => {
      const r = el.getBoundingClientRect();
      return { name, x0: r.left, y0: r.top, x1: r.right, y1: r.bottom };
    };
    const named = (el: Element) => el.id || `${el.className}`.split(' ')[0] || el.tagName;
    const seen = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0;
    const hides = [...document.querySelectorAll('.widget-hide-button')].filter(seen).map((el) => ({
      ...box(el, `收起 ${named(el.parentElement!)}`),
      group: box(el.parentElement!, 'group'),
    }));
    const controls = [
      ...document.querySelectorAll('button, input, select, textarea, a[href], [role="button"]'),
    ]
      .filter((el) => !el.classList.contains('widget-hide-button') && seen(el))
      .map((el) => box(el, named(el)));
    return { hides, controls };
  });
}

const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** Exactly one put-away button shows; it lies inside its group and overlaps no other control. */
async function expectClear(page: Page, when: string): Promise<void> {
  const { hides, controls } = await controlBoxes(page);
  expect(
    hides.map((h) => h.name),
    when,
  ).toHaveLength(1);
  const [hide] = hides;
  const inside =
    hide!.x0 >= hide!.group.x0 &&
    hide!.y0 >= hide!.group.y0 &&
    hide!.x1 <= hide!.group.x1 &&
    hide!.y1 <= hide!.group.y1;
  expect(inside, `${hide!.name} lies inside its group (${when})`).toBe(true);
  const covered = controls.filter((c) => overlaps(hide!, c)).map((c) => c.name);
  expect(covered, `${hide!.name} covers (${when})`).toEqual([]);
}

test.describe('put-away buttons', () => {
  for (const size of [
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
    { width: 640, height: 720 },
  ]) {
    test(`cover no other control and stay inside their group at ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.goto('/?debug');
      await expect(page.locator('#pond-quick-open')).toBeVisible();
      const groups = ['#weather-card', '#pond-tools', '#quick-widget-shell', '#note-tool-group'];
      for (const group of groups) {
        // Hovered, and reached by the keyboard: both show the button.
        for (const how of ['hover', 'focus'] as const) {
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          if (how === 'hover') await page.hover(group, { position: { x: 30, y: 12 } });
          else {
            await page.mouse.move(size.width / 2, size.height - 40);
            await page.locator(`${group} > .widget-hide-button`).focus();
          }
          await page.waitForTimeout(250);
          await expectClear(page, `${group} ${how}`);
        }
      }
      // The note group's quick-add form, open, is its last row: the button stays clear of it too.
      await page.click('#note-tool-status');
      await expect(page.locator('#note-quick-input')).toBeFocused();
      await page.waitForTimeout(250);
      await expectClear(page, 'quick-add form open');
    });
  }
});

/** The box of an element as the page lays it out. */
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const b = (await page.locator(selector).boundingBox())!;
  expect(b, selector).not.toBeNull();
  return { name: selector, x0: b.x, y0: b.y, x1: b.x + b.width, y1: b.y + b.height };
};

test.describe('notices and panels cover nothing the user reads', () => {
  for (const size of [
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
  ]) {
    test(`at ${size.width} × ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      // A forced reminder left pending: the preview shows its in-page reminder at start.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('overlap-seeded')) return;
        sessionStorage.setItem('overlap-seeded', '1');
        localStorage.setItem(
          'pond-focus-timer-v1',
          JSON.stringify({ mode: 'focus', remaining: 0, end: 0, pendingSince: '1767225600000-abc' }),
        );
        localStorage.setItem('pond-force-reminder-v1', 'true');
      });
      await page.goto('/?debug');
      await expect(page.locator('#forced-reminder-preview')).toBeVisible();
      await expect(page.locator('#windows-desktop')).toBeVisible();
      const clock = await boxOf(page, '.win-clock');
      expect(
        overlaps(await boxOf(page, '#forced-reminder-preview'), clock),
        'reminder over the taskbar clock',
      ).toBe(false);
      await page
        .locator('#forced-reminder-preview')
        .getByRole('button', { name: '知道了', exact: true })
        .click();

      // The note panel beside the widgets leaves the pond's name in view.
      await page.click('#open-daily-note');
      await expect(page.locator('#daily-note')).toBeVisible();
      expect(
        overlaps(await boxOf(page, '#daily-note'), await boxOf(page, '#pond-name-button')),
        'panel over the name',
      ).toBe(false);
      await page.click('#close-daily-note');

      // The quick-launch notice stands above the pond's hint line.
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.keyboard.down('Alt');
      await expect(page.locator('#pond-quick-wheel')).toBeVisible();
      await page.mouse.move(size.width / 2, size.height / 2 - 140, { steps: 4 });
      await page.keyboard.up('Alt');
      await expect(page.locator('#quick-toast')).toHaveText('预览：打开「浏览器」');
      expect(
        overlaps(await boxOf(page, '#quick-toast'), await boxOf(page, '.pond-hint')),
        'notice over the hint',
      ).toBe(false);
    });
  }
});
