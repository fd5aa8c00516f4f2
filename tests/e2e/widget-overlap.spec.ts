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
