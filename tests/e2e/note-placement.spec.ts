import { expect, type Page, test } from '@playwright/test';
import { shellUrl } from './helpers.ts';

// The note tool group stays clear of the widget group, the window's edges and the preview's taskbar
// wherever the widget group is put, so "今日手笺" and "池畔一刻" can always be clicked.

type Box = { left: number; top: number; right: number; bottom: number };

/** Whether each note button's centre hits the button itself, with the boxes for the failure text. */
async function noteButtonsReachable(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null): Box | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const hits = ['open-daily-note', 'open-focus'].map((id) => {
      const button = document.getElementById(id)!;
      const r = button.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { id, reachable: !!hit && button.contains(hit), hit: hit?.id || hit?.className || '' };
    });
    return {
      hits,
      tool: box(document.getElementById('note-tool-group')),
      group: box(document.getElementById('pond-widgets')),
      taskbar: box(document.querySelector('.win-taskbar')),
      window: { width: innerWidth, height: innerHeight },
    };
  });
}

const corners = [
  { x: 0, y: 0 },
  { x: 1, y: 0 },
  { x: 0, y: 1 },
  { x: 1, y: 1 },
];

const layouts = [
  { name: 'the preview', url: '/?debug', key: 'pond-widget-position-v1' },
  { name: 'a Windows controls window', url: shellUrl('controls', 'win32'), key: 'pond-widget-position-v1' },
  {
    name: 'a macOS controls window',
    url: shellUrl('controls', 'darwin'),
    key: 'pond-widget-position-macos-v2',
  },
];

for (const viewport of [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });
    for (const layout of layouts) {
      test(`in ${layout.name} the note buttons can be clicked at every corner of the window`, async ({
        page,
      }) => {
        for (const corner of corners) {
          await page.goto('about:blank');
          await page.goto(layout.url);
          await page.evaluate(
            ([key, value]) => localStorage.setItem(key!, value!),
            [layout.key, JSON.stringify(corner)],
          );
          await page.reload();
          await expect(page.locator('#open-focus')).toBeVisible();
          await expect
            .poll(async () => {
              const state = await noteButtonsReachable(page);
              const { tool, group, taskbar } = state;
              const inside =
                !!tool &&
                tool.left >= 0 &&
                tool.top >= 0 &&
                tool.right <= state.window.width &&
                tool.bottom <= state.window.height;
              const clearOfGroup =
                !!tool &&
                !!group &&
                (tool.bottom <= group.top ||
                  tool.top >= group.bottom ||
                  tool.right <= group.left ||
                  tool.left >= group.right);
              const clearOfTaskbar =
                !taskbar || taskbar.top >= taskbar.bottom || !tool || tool.bottom <= taskbar.top;
              return {
                corner,
                reachable: state.hits.every((h) => h.reachable),
                inside,
                clearOfGroup,
                clearOfTaskbar,
              };
            })
            .toEqual({ corner, reachable: true, inside: true, clearOfGroup: true, clearOfTaskbar: true });
        }
        // The buttons answer a real click where the group was left.
        await page.click('#open-daily-note');
        await expect(page.locator('#daily-note')).toBeVisible();
      });
    }
  });
}

test('a plain drag of the widget group to the bottom edge leaves the note buttons clickable', async ({
  page,
}) => {
  await page.goto('/?debug');
  const grip = page.locator('#widget-drag');
  const box = (await grip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 200, 719, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await noteButtonsReachable(page)).hits.every((h) => h.reachable)).toBe(true);
  await page.click('#open-focus');
  await expect(page.locator('#focus-popup')).toBeVisible();
});
