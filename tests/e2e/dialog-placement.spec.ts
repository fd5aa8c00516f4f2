import { expect, type Page, test } from '@playwright/test';
import { shellUrl } from './helpers.ts';

interface DialogStat {
  id: string;
  open: boolean;
  dragged: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
}

// Two displays side by side; each work area leaves 40 px for a taskbar at the bottom.
const displays = [
  {
    id: 'a',
    bounds: { x: 0, y: 0, width: 640, height: 360 },
    workArea: { x: 0, y: 0, width: 640, height: 320 },
    primary: true,
  },
  {
    id: 'b',
    bounds: { x: 640, y: 0, width: 640, height: 360 },
    workArea: { x: 640, y: 0, width: 640, height: 320 },
  },
];

async function openControls(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 360 });
  await page.goto(
    shellUrl('controls', 'win32', `desk=dp&displays=${encodeURIComponent(JSON.stringify(displays))}`),
  );
  await page.waitForFunction(
    () =>
      ((window.pondDebug?.snapshot().dialogs as { layout: unknown[] } | undefined)?.layout.length ?? 0) === 2,
  );
}

/** Adds a plain dialog of the given content size, as any feature of the page may. */
function addDialog(page: Page, id: string, width: number, height: number): Promise<void> {
  return page.evaluate(
    ([id, width, height]) => {
      const dialog = document.createElement('dialog');
      dialog.id = id as string;
      const body = document.createElement('div');
      body.style.width = `${width}px`;
      body.style.height = `${height}px`;
      body.textContent = '池塘';
      const close = document.createElement('button');
      close.textContent = '关闭';
      dialog.append(body, close);
      document.body.append(dialog);
    },
    [id, width, height] as const,
  );
}

const stat = async (page: Page, id: string): Promise<DialogStat> =>
  (
    (await page.evaluate(() => window.pondDebug?.snapshot().dialogs)) as { dialogs: DialogStat[] }
  ).dialogs.find((d) => d.id === id)!;

test('a dialog opens centred on the display of the last press and stays 8 px inside its work area after a drag', async ({
  page,
}) => {
  await openControls(page);
  await addDialog(page, 'probe-dialog', 300, 160);
  await page.mouse.click(900, 100);
  await page.evaluate(() => (document.getElementById('probe-dialog') as HTMLDialogElement).showModal());
  await expect.poll(async () => (await stat(page, 'probe-dialog')).left).toBeGreaterThanOrEqual(640);
  const opened = await stat(page, 'probe-dialog');
  expect(Math.abs(opened.left + opened.width / 2 - 960)).toBeLessThanOrEqual(1);
  expect(Math.abs(opened.top + opened.height / 2 - 160)).toBeLessThanOrEqual(1);

  // Dragged by its top band across the seam and far into the corner, then let go over display a.
  await page.mouse.move(opened.left + 30, opened.top + 20);
  await page.mouse.down();
  await page.mouse.move(650, 40, { steps: 6 });
  // While it moves the input shape is one rectangle per display.
  await expect
    .poll(() => page.evaluate(() => window.pondDebug?.snapshot().shapeRects))
    .toEqual([
      { x: 0, y: 0, width: 640, height: 360 },
      { x: 640, y: 0, width: 640, height: 360 },
    ]);
  await page.mouse.move(20, 350, { steps: 6 });
  await page.mouse.up();
  const dropped = await stat(page, 'probe-dialog');
  expect(dropped.dragged).toBe(true);
  expect(dropped.left).toBe(8);
  expect(dropped.top + dropped.height).toBeLessThanOrEqual(320 - 8 + 0.5);
  expect(dropped.left + dropped.width).toBeLessThanOrEqual(640 - 8);

  // Closed and opened again long after the press, it is centred on the display of the widget group.
  await page.evaluate(() => {
    const d = document.getElementById('probe-dialog') as HTMLDialogElement;
    d.close();
  });
  await page.waitForTimeout(1700);
  await page.evaluate(() => (document.getElementById('probe-dialog') as HTMLDialogElement).showModal());
  await expect.poll(async () => (await stat(page, 'probe-dialog')).dragged).toBe(false);
  const again = await stat(page, 'probe-dialog');
  const widgets = await page.evaluate(() => {
    const box = document.getElementById('pond-widgets')!.getBoundingClientRect();
    return box.left + box.width / 2;
  });
  expect(Math.abs(again.left + again.width / 2 - (widgets >= 640 ? 960 : 320))).toBeLessThanOrEqual(1);
});

test('a dialog taller than a small work area still fits inside it', async ({ page }) => {
  await openControls(page);
  await addDialog(page, 'tall-dialog', 300, 900);
  await page.mouse.click(100, 100);
  await page.evaluate(() => (document.getElementById('tall-dialog') as HTMLDialogElement).showModal());
  await expect.poll(async () => (await stat(page, 'tall-dialog')).top).toBe(8);
  const tall = await stat(page, 'tall-dialog');
  expect(tall.top + tall.height).toBeLessThanOrEqual(320 - 8 + 0.5);
  expect(tall.left).toBeGreaterThanOrEqual(8);
});

test('the browser preview of several displays places dialogs on its simulated displays', async ({ page }) => {
  const preview = [
    { id: 'left', width: 640, height: 360, selected: true },
    { id: 'right', width: 640, height: 300, selected: true },
  ];
  await page.setViewportSize({ width: 1280, height: 360 });
  await page.goto(
    `/?debug&browser-multidisplay-preview&previewControl=right&previewDisplays=${encodeURIComponent(JSON.stringify(preview))}`,
  );
  await expect(page.locator('html')).toHaveAttribute('data-browser-multidisplay-preview', 'true');
  await expect
    .poll(
      async () =>
        ((await page.evaluate(() => window.pondDebug?.snapshot().dialogs)) as { layout: unknown[] }).layout,
    )
    .toEqual([
      expect.objectContaining({ id: 'left', x: 0, y: 0, primary: false }),
      expect.objectContaining({ id: 'right', x: 640, y: 30, primary: true }),
    ]);
  await addDialog(page, 'probe-dialog', 200, 100);
  await expect(page.locator('#probe-dialog > .dialog-drag-surface')).toHaveAttribute('aria-hidden', 'true');
});
