import { expect, type Page, test } from '@playwright/test';
import { shellUrl } from './helpers.ts';

type QuickSnapshot = {
  mode: string;
  loaded: boolean;
  divisions: number;
  enabled: boolean;
  entries: { id: string; name: string; action: string | null }[];
  slots: (string | null)[];
  wheel: { shown: boolean; held: boolean; selected: number | null } | null;
  dirty: boolean;
  picked: string | null;
  toast: string;
  toastMs: number;
};
const quick = (page: Page): Promise<QuickSnapshot> =>
  page.evaluate(
    () =>
      (window.pondDebug?.snapshot() as unknown as { quickLaunch: QuickSnapshot } | undefined)
        ?.quickLaunch as QuickSnapshot,
  );
// Every test drives the living pond page, which a busy machine draws slowly.
test.describe.configure({ timeout: 180_000 });

const shots = (name: string) => `test-results/quick-launch/${name}.png`;
const toast = (page: Page) => page.locator('#quick-toast');

async function openPreview(page: Page, stored: Record<string, string> = {}): Promise<void> {
  if (Object.keys(stored).length > 0) {
    await page.addInitScript((values) => {
      if (sessionStorage.getItem('quick-seeded')) return;
      sessionStorage.setItem('quick-seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, stored);
  }
  await page.goto('/?debug');
  await expect(page.locator('#pond-quick-open')).toBeVisible();
}

/** Holds left Alt with the pointer at (x, y) until the wheel shows. */
async function summon(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.keyboard.down('Alt');
  await expect(page.locator('#pond-quick-wheel')).toBeVisible();
}

/** Presses and releases left Alt inside one task, far quicker than the 180 ms hold. */
const tapAlt = (page: Page) =>
  page.evaluate(() => {
    const key = { key: 'Alt', code: 'AltLeft', bubbles: true };
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', key));
    document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', key));
  });

test.describe('the in-page wheel of the preview', () => {
  test('holding left Alt shows the wheel at the pointer; moving up and releasing opens the browser', async ({
    page,
  }) => {
    await openPreview(page);
    await summon(page, 640, 380);
    const face = page.locator('#pond-quick-wheel .quick-wheel-face');
    // The wheel grows in over its short entry; read it once it stands.
    await expect.poll(async () => Math.round((await face.boundingBox())?.width ?? 0)).toBe(416);
    const box = await face.boundingBox();
    expect(box).not.toBeNull();
    // Centred on the pointer at 1.04 scale (the window has room for it).
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 640)).toBeLessThan(1.5);
    expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - 380)).toBeLessThan(1.5);
    expect(box?.width).toBeCloseTo(416, 0);
    await expect(page.locator('#pond-quick-wheel .quick-slot')).toHaveCount(8);
    await expect(page.locator('#pond-quick-wheel .quick-slot-name')).toHaveText([
      '浏览器',
      '代码编辑器',
      '文件夹',
      '音乐',
      '快捷收起',
      '空位置',
      '空位置',
      '空位置',
    ]);
    await expect(page.locator('#pond-quick-wheel .quick-wheel-hub')).toHaveText('快捷应用松开 Alt 打开');
    await page.mouse.move(640, 380 - 140, { steps: 4 });
    await expect(page.locator('#pond-quick-wheel .quick-sector.is-selected')).toHaveAttribute(
      'data-sector',
      '0',
    );
    await page.screenshot({ path: shots('wheel-8-selected') });
    // The notice's time on screen, measured in the page from the release to its hiding.
    await page.evaluate(() => {
      const el = document.getElementById('quick-toast');
      const times = { up: 0, hidden: 0 };
      (window as unknown as { toastTimes: typeof times }).toastTimes = times;
      window.addEventListener('keyup', () => (times.up = performance.now()), { capture: true, once: true });
      new MutationObserver(() => {
        if (times.up && el?.hidden && !times.hidden) times.hidden = performance.now();
      }).observe(el as HTMLElement, { attributes: true, attributeFilter: ['hidden'] });
    });
    await page.keyboard.up('Alt');
    await expect(page.locator('#pond-quick-wheel')).toBeHidden();
    await expect(toast(page)).toHaveText('预览：打开「浏览器」');
    const shownFor = async () =>
      page.evaluate(() => {
        const t = (window as unknown as { toastTimes: { up: number; hidden: number } }).toastTimes;
        return t.hidden ? t.hidden - t.up : null;
      });
    expect((await quick(page)).toastMs).toBe(2600);
    // It goes by itself, and never early (a busy machine can only make a timer late).
    await expect.poll(shownFor, { timeout: 8000 }).not.toBeNull();
    expect(await shownFor()).toBeGreaterThanOrEqual(2590);
  });

  test('pointing straight down with 8 divisions gives the action notice', async ({ page }) => {
    await openPreview(page);
    await summon(page, 640, 300);
    await page.mouse.move(640, 300 + 120, { steps: 3 });
    await page.keyboard.up('Alt');
    await expect(toast(page)).toHaveText('预览：快捷收起将最小化其他窗口，保留鱼塘。');
    expect((await quick(page)).toastMs).toBe(3500);
  });

  test('a quick release, Alt in a text field, Shift+Alt, a release in the dead zone and Escape open nothing', async ({
    page,
  }) => {
    await openPreview(page);
    await page.mouse.move(640, 360);
    // A release within the hold time.
    await tapAlt(page);
    expect((await quick(page)).wheel).toEqual({ shown: false, held: false, selected: null });

    // Alt with a text field focused, and Shift+Alt, start no hold at all.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe-input';
      document.body.append(input);
      input.focus();
    });
    await page.keyboard.down('Alt');
    expect((await quick(page)).wheel?.held).toBe(false);
    await page.keyboard.up('Alt');
    await page.evaluate(() => document.getElementById('probe-input')?.remove());
    await page.keyboard.down('Shift');
    await page.keyboard.down('Alt');
    expect((await quick(page)).wheel?.held).toBe(false);
    await page.keyboard.up('Alt');
    await page.keyboard.up('Shift');

    // A release in the dead zone (60 px from the centre is inside the 79 px hub).
    await summon(page, 640, 360);
    await page.mouse.move(640 + 60, 360, { steps: 2 });
    expect((await quick(page)).wheel?.selected).toBeNull();
    await page.keyboard.up('Alt');
    await expect(page.locator('#pond-quick-wheel')).toBeHidden();

    // Escape hides a wheel with a selection; the later release opens nothing.
    await summon(page, 640, 360);
    await page.mouse.move(640, 200, { steps: 2 });
    expect((await quick(page)).wheel?.selected).toBe(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('#pond-quick-wheel')).toBeHidden();
    await page.keyboard.up('Alt');
    expect(await quick(page)).toMatchObject({
      toast: '',
      wheel: { shown: false, held: false, selected: null },
    });
    await expect(toast(page)).toBeHidden();
  });

  for (const [way, hideIt] of [
    ['losing focus', (p: Page) => p.evaluate(() => window.dispatchEvent(new Event('blur')))],
    ['a resize', (p: Page) => p.setViewportSize({ width: 1200, height: 700 })],
    ['a context menu', (p: Page) => p.mouse.click(640, 200, { button: 'right' })],
    ['a press', (p: Page) => p.mouse.down().then(() => p.mouse.up())],
  ] as const) {
    test(`hiding by ${way} clears the hold and the selection, so the release opens nothing`, async ({
      page,
    }) => {
      await openPreview(page);
      await summon(page, 640, 360);
      await page.mouse.move(640, 200, { steps: 2 });
      expect((await quick(page)).wheel?.selected).toBe(0);
      await hideIt(page);
      await expect(page.locator('#pond-quick-wheel')).toBeHidden();
      expect((await quick(page)).wheel).toEqual({ shown: false, held: false, selected: null });
      await page.keyboard.up('Alt');
      expect((await quick(page)).toast).toBe('');
    });
  }

  test('looks calm at 6 and 10 divisions', async ({ page }) => {
    await openPreview(page);
    for (const n of ['6', '10']) {
      await page.evaluate((value) => localStorage.setItem('pond-quick-divisions-v1', value), n);
      await page.reload();
      await summon(page, 640, 360);
      await page.mouse.move(640 + 150, 360 - 40, { steps: 3 });
      await expect(page.locator('#pond-quick-wheel .quick-slot')).toHaveCount(Number(n));
      await expect(page.locator('#pond-quick-wheel .quick-sector.is-selected')).toHaveCount(1);
      await page.screenshot({ path: shots(`wheel-${n}-selected`) });
      await page.keyboard.press('Escape');
      await page.keyboard.up('Alt');
    }
  });
});

const dialog = (page: Page) => page.locator('#pond-quick-settings');
const editorSlot = (page: Page, i: number) =>
  page.locator(`.quick-editor-wheel .quick-slot[data-sector="${i}"]`);
const pickButton = (page: Page, name: string) =>
  page.locator('.quick-entry-list .quick-entry-name').filter({ hasText: name });

async function openEditor(page: Page): Promise<void> {
  await page.locator('#pond-quick-open').click();
  await expect(dialog(page)).toBeVisible();
}

test.describe('the editor in the preview', () => {
  test('tabs move with the arrow keys; a pick and a click swap two slots; 确定 stores it for the next visit', async ({
    page,
  }) => {
    await openPreview(page);
    await openEditor(page);
    await page.screenshot({ path: shots('editor') });
    const tab = (n: string) => page.getByRole('tab', { name: `${n} 等分` });
    await expect(tab('8')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('8')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(tab('10')).toBeFocused();
    await expect(tab('10')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.quick-editor-wheel .quick-slot')).toHaveCount(10);
    await expect(page.locator('.quick-editor-wheel .quick-hub-hint')).toHaveText('10 个方向');
    await page.keyboard.press('ArrowRight');
    await expect(tab('6')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(tab('10')).toBeFocused();
    await page.keyboard.press('Home');
    await expect(tab('6')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('End');
    await expect(tab('10')).toHaveAttribute('tabindex', '0');
    await expect(tab('6')).toHaveAttribute('tabindex', '-1');
    await tab('8').click();

    // 浏览器 sits in sector 0 and 文件夹 in sector 2: pick 浏览器, click sector 2.
    await expect(editorSlot(page, 0)).toHaveAccessibleName('第 1 个位置：浏览器');
    await pickButton(page, '浏览器').click();
    await expect(pickButton(page, '浏览器')).toHaveAttribute('aria-pressed', 'true');
    await editorSlot(page, 2).click();
    await expect(editorSlot(page, 2)).toHaveAccessibleName('第 3 个位置：浏览器');
    await expect(editorSlot(page, 0)).toHaveAccessibleName('第 1 个位置：文件夹');
    // The slot's own remove button empties the sector but keeps the entry.
    await page.getByRole('button', { name: '从轮盘移除音乐' }).click();
    await expect(editorSlot(page, 3)).toHaveAccessibleName('第 4 个位置：空位置');
    await expect(pickButton(page, '音乐')).toHaveCount(1);
    // Enter on a slot assigns the picked entry too.
    await pickButton(page, '音乐').click();
    await editorSlot(page, 7).focus();
    await page.keyboard.press('Enter');
    await expect(editorSlot(page, 7)).toHaveAccessibleName('第 8 个位置：音乐');

    await page.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toBeHidden();
    await page.reload();
    expect((await quick(page)).slots.slice(0, 4)).toEqual([
      (await quick(page)).entries.find((e) => e.name === '文件夹')?.id,
      (await quick(page)).entries.find((e) => e.name === '代码编辑器')?.id,
      (await quick(page)).entries.find((e) => e.name === '浏览器')?.id,
      null,
    ]);
    await openEditor(page);
    await expect(editorSlot(page, 7)).toHaveAccessibleName('第 8 个位置：音乐');
  });

  test('remove clears an entry from every layout; closing without 确定 keeps the old configuration', async ({
    page,
  }) => {
    await openPreview(page);
    await openEditor(page);
    await page.getByRole('tab', { name: '6 等分' }).click();
    await expect(editorSlot(page, 1)).toHaveAccessibleName('第 2 个位置：代码编辑器');
    await page.getByRole('tab', { name: '10 等分' }).click();
    await page.getByRole('button', { name: '移除代码编辑器', exact: true }).click();
    await expect(pickButton(page, '代码编辑器')).toHaveCount(0);
    await expect(editorSlot(page, 1)).toHaveAccessibleName('第 2 个位置：空位置');
    await page.getByRole('tab', { name: '6 等分' }).click();
    await expect(editorSlot(page, 1)).toHaveAccessibleName('第 2 个位置：空位置');
    // The action cannot be removed.
    await expect(page.getByRole('button', { name: '移除快捷收起', exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    // The change lives on in memory (the in-page wheel uses it) ...
    await openEditor(page);
    await expect(pickButton(page, '代码编辑器')).toHaveCount(0);
    await page.getByRole('button', { name: '关闭快捷应用' }).click();
    await summon(page, 640, 360);
    await expect(page.locator('#pond-quick-wheel .quick-slot')).toHaveCount(6);
    await page.keyboard.press('Escape');
    await page.keyboard.up('Alt');
    // ... but nothing was stored.
    await page.reload();
    expect((await quick(page)).entries.map((e) => e.name)).toContain('代码编辑器');
    expect((await quick(page)).divisions).toBe(8);
  });

  test('importing Tool.EXE adds "Tool" once; a 6 MB icon is refused and a PNG icon is drawn', async ({
    page,
  }) => {
    await openPreview(page);
    await openEditor(page);
    const status = page.locator('.quick-library-status');
    await expect(status).toHaveText('添加后，拖到左侧指定扇区。');
    const chooseApps = async (files: { name: string; mimeType: string; buffer: Buffer }[]) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '添加应用' }).click();
      await (await chooser).setFiles(files);
    };
    await chooseApps([
      { name: 'Tool.EXE', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') },
      { name: 'readme.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') },
    ]);
    await expect(status).toHaveText('已添加 1 个应用。拖到左侧扇区完成配置。预览不会上传或运行文件。');
    await expect(pickButton(page, 'Tool')).toHaveCount(1);
    await chooseApps([{ name: 'Tool.EXE', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') }]);
    await expect(status).toHaveText('请选择应用、快捷方式或文件夹；重复项不会再次添加。');
    await expect(pickButton(page, 'Tool')).toHaveCount(1);

    const chooseIcon = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '更换Tool图标' }).click();
      await (await chooser).setFiles(file);
    };
    await chooseIcon({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(6 * 1024 * 1024, 1) });
    await expect(status).toHaveText('请选择小于 5 MB 的图标');
    await expect(page.locator('.quick-entry-icon[aria-label="更换Tool图标"] img')).toHaveCount(0);
    await chooseIcon({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(status).toHaveText('无法读取图标，请使用 PNG 图片。');
    // A real 200 × 100 picture becomes a 96 × 96 PNG.
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(200, 100);
      const g = canvas.getContext('2d');
      if (g) {
        g.fillStyle = '#e3894b';
        g.fillRect(0, 0, 200, 100);
      }
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    await chooseIcon({ name: 'tool.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    const img = page.locator('.quick-entry-icon[aria-label="更换Tool图标"] img');
    await expect(img).toHaveCount(1);
    expect(
      await img.evaluate((i: HTMLImageElement) => i.decode().then(() => [i.naturalWidth, i.naturalHeight])),
    ).toEqual([96, 96]);
    expect(await img.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  test('a pointer drag of 5 px assigns on release; 4 px is a click that picks; Escape ends only the drag', async ({
    page,
  }) => {
    await openPreview(page);
    await openEditor(page);
    const name = pickButton(page, '音乐');
    const from = await name.boundingBox();
    const to = await editorSlot(page, 6).boundingBox();
    if (!from || !to) throw new Error('no boxes');
    const start = { x: from.x + 20, y: from.y + from.height / 2 };
    // 4 px: a click, which picks the entry and assigns nothing.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 4, start.y);
    await page.mouse.up();
    await expect(name).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.quick-drag-preview')).toHaveCount(0);
    expect((await quick(page)).slots[6]).toBeNull();

    // A drag that Escape ends: the dialog stays open and nothing moves.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 6 });
    await expect(page.locator('.quick-drag-preview')).toHaveCount(1);
    await expect(editorSlot(page, 6)).toHaveClass(/is-drop-target/);
    await page.screenshot({ path: shots('editor-drag') });
    await page.keyboard.press('Escape');
    await expect(page.locator('.quick-drag-preview')).toHaveCount(0);
    await page.mouse.up();
    await expect(dialog(page)).toBeVisible();
    expect((await quick(page)).slots[6]).toBeNull();

    // A full drag assigns on release, and its click is swallowed (no new pick).
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect(editorSlot(page, 6)).toHaveAccessibleName('第 7 个位置：音乐');
    await expect(editorSlot(page, 3)).toHaveAccessibleName('第 4 个位置：空位置');
    expect((await quick(page)).picked).toBeNull();
  });

  test('a drop of Tool.EXE with a text file on a sector adds Tool there; the same drop again is refused', async ({
    page,
  }) => {
    await openPreview(page);
    await openEditor(page);
    const drop = () =>
      page.evaluate(() => {
        const data = new DataTransfer();
        data.items.add(new File(['MZ'], 'Tool.EXE'));
        data.items.add(new File(['x'], 'notes.txt', { type: 'text/plain' }));
        const target = document.querySelector('.quick-editor-wheel .quick-slot[data-sector="5"]');
        for (const type of ['dragenter', 'dragover', 'drop'])
          target?.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
      });
    await drop();
    await expect(editorSlot(page, 5)).toHaveAccessibleName('第 6 个位置：Tool');
    await expect(pickButton(page, 'Tool')).toHaveCount(1);
    await drop();
    await expect(page.locator('.quick-library-status')).toHaveText(
      '请选择应用、快捷方式或文件夹；重复项不会再次添加。',
    );
    await expect(pickButton(page, 'Tool')).toHaveCount(1);
  });

  test('a save whose store write fails says so and keeps the dialog open', async ({ page }) => {
    await openPreview(page);
    await openEditor(page);
    await page.getByRole('tab', { name: '6 等分' }).click();
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('无法保存配置');
    await expect(dialog(page)).toBeVisible();
    expect((await quick(page)).dirty).toBe(true);
  });
});

type ShellWindow = {
  pondShell: {
    quick: {
      calls: { op: string; args: unknown }[];
      editing: boolean[];
      [control: string]: unknown;
    };
  };
};
/** What the page passed to one quick-launch operation of the simulated shell, oldest first. */
const shellCalls = (page: Page, op: string) =>
  page.evaluate(
    (name) =>
      (window as unknown as ShellWindow).pondShell.quick.calls
        .filter((c) => c.op === name)
        .map((c) => c.args),
    op,
  );
const shellEditing = (page: Page) =>
  page.evaluate(() => (window as unknown as ShellWindow).pondShell.quick.editing);
/** Drives the simulated shell: 'status', 'error', 'icons', 'failNext', 'overlay.open' or 'overlay.move'. */
const shellDo = (page: Page, action: string, ...args: (string | number | object)[]) =>
  page.evaluate(
    ({ name, values }) => {
      const quick = (window as unknown as ShellWindow).pondShell.quick as Record<string, unknown>;
      const [first = '', second] = name.split('.');
      const owner = (second ? quick[first] : quick) as Record<string, (...a: unknown[]) => void>;
      owner[second ?? first]?.(...values);
    },
    { name: action, values: args as unknown[] },
  );
const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

test.describe('the editor with the Windows shell', () => {
  test('a save sends as many slots as divisions; the editing flag goes true then false', async ({ page }) => {
    await page.goto(shellUrl('controls', 'win32'));
    await expect.poll(async () => (await quick(page)).loaded).toBe(true);
    expect((await quick(page)).mode).toBe('native');
    await openEditor(page);
    await expect(page.locator('.quick-service-status')).toHaveText(
      '按住左 Alt 呼出轮盘；配置窗口打开时暂停。',
    );
    await expect(page.locator('.quick-library-help')).toHaveText(
      '拖入应用、快捷方式或文件夹，自动读取系统图标。',
    );
    await expect(editorSlot(page, 4)).toHaveAccessibleName('第 5 个位置：快捷收起');
    expect(await shellEditing(page)).toEqual([true]);

    await shellDo(page, 'status', 'failed');
    await expect(page.locator('.quick-service-status')).toHaveText(
      'Alt 快捷键服务未启动，正在重试；请在诊断日志中查看 quick-launch-helper。',
    );
    await shellDo(page, 'icons', [{ id: 'shell-browser', iconData: PIXEL_PNG }]);
    await expect(page.locator('.quick-entry-icon[aria-label="更换浏览器图标"] img')).toHaveCount(1);

    // The shell's chooser adds Notes; a link-list drop on a sector adds by path and assigns it there.
    await page.getByRole('button', { name: '添加应用' }).click();
    await expect(pickButton(page, 'Notes')).toHaveCount(1);
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData('text/uri-list', 'javascript:alert(1)\nfile:///C:/Games/Pond%20Game.lnk');
      const target = document.querySelector('.quick-editor-wheel .quick-slot[data-sector="6"]');
      for (const type of ['dragover', 'drop'])
        target?.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await expect(editorSlot(page, 6)).toHaveAccessibleName('第 7 个位置：Pond Game');
    expect(await shellCalls(page, 'addQuickApps')).toEqual([null, ['C:\\Games\\Pond Game.lnk']]);

    await page.getByRole('tab', { name: '10 等分' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toBeHidden();
    const saves = (await shellCalls(page, 'saveQuickConfig')) as { slots: unknown[]; keep: string[] }[];
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ divisions: 10, enabled: true, pauseFullscreen: true });
    expect(saves[0]?.slots).toHaveLength(10);
    expect(saves[0]?.keep).toEqual(['shell-browser', 'shell-editor', 'shell-app-1', 'shell-app-2']);
    expect(await shellEditing(page)).toEqual([true, false]);

    // A refused save keeps the dialog open with the shell's message; errors from the shell show too.
    await openEditor(page);
    await shellDo(page, 'failNext', 'saveQuickConfig', '配置文件被占用');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('配置文件被占用');
    await expect(dialog(page)).toBeVisible();
    await shellDo(page, 'error', '');
    await expect(toast(page)).toHaveText('操作失败，请重试。');
    // The page never shows its own wheel in native mode.
    await page.getByRole('button', { name: '关闭快捷应用' }).click();
    await page.keyboard.down('Alt');
    expect((await quick(page)).wheel).toBeNull();
    await page.keyboard.up('Alt');
  });

  test('a configuration that cannot be read says so, and the editor waits for it', async ({ page }) => {
    await page.goto(shellUrl('controls', 'win32', 'quick-fail=getQuickConfig'));
    await expect(toast(page)).toHaveText('无法读取快捷应用配置');
    await page.locator('#pond-quick-open').click();
    await expect(toast(page)).toHaveText('快捷应用配置正在加载，请稍后。');
    await expect(dialog(page)).toBeHidden();
    expect(await shellEditing(page)).toEqual([]);
  });

  test('the overlay page draws what the shell sends and selects by offset', async ({ page }) => {
    await page.setViewportSize({ width: 480, height: 480 });
    await page.goto('/dev/pages/quick-wheel.html');
    await page.waitForFunction(
      () =>
        typeof (window as unknown as { pondDesktop?: { listen?: unknown } }).pondDesktop?.listen ===
        'function',
    );
    await shellDo(page, 'overlay.open', {
      divisions: 10,
      slots: ['shell-browser', 'pond-action-boss', 'ghost', 'evil'],
      apps: [
        { id: 'shell-browser', name: '浏览器', iconData: PIXEL_PNG },
        { id: 'evil', name: '<img src=x onerror=alert(1)>', iconData: 'javascript:alert(1)' },
      ],
    });
    await expect(page.locator('.quick-slot')).toHaveCount(10);
    await expect(page.locator('.quick-slot-name').nth(1)).toHaveText('快捷收起');
    await expect(page.locator('.quick-slot-name').nth(2)).toHaveText('空位置');
    await expect(page.locator('.quick-slot-name').nth(3)).toHaveText('<img src=x onerror=alert(1)>');
    await expect(page.locator('.quick-slot img')).toHaveCount(1);
    await shellDo(page, 'overlay.move', 100, -60);
    await expect(page.locator('.quick-sector.is-selected')).toHaveAttribute('data-sector', '2');
    await page.screenshot({ path: shots('overlay') });
    await shellDo(page, 'overlay.move', 40, 40);
    await expect(page.locator('.quick-sector.is-selected')).toHaveCount(0);
  });
});

test.describe('the editor with the Linux shell', () => {
  test('runs natively: dropped links stay POSIX paths, a failed Alt key service says why', async ({
    page,
  }) => {
    await page.goto(shellUrl('controls', 'linux', 'quick=on'));
    await expect.poll(async () => (await quick(page)).loaded).toBe(true);
    expect((await quick(page)).mode).toBe('native');
    await openEditor(page);
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData(
        'text/uri-list',
        'file://server/share/x.desktop\nfile:///home/pond/My%20Apps/notes.desktop',
      );
      const target = document.querySelector('.quick-editor-wheel .quick-slot[data-sector="3"]');
      for (const type of ['dragover', 'drop'])
        target?.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await expect(editorSlot(page, 3)).toHaveAccessibleName('第 4 个位置：notes');
    expect(await shellCalls(page, 'addQuickApps')).toEqual([['/home/pond/My Apps/notes.desktop']]);
    await shellDo(page, 'status', 'failed', '无法连接 X11 显示。');
    await expect(page.locator('.quick-service-status')).toHaveText(
      'Alt 快捷键服务未启动，正在重试；请在诊断日志中查看 quick-launch-helper。原因：无法连接 X11 显示。',
    );
  });
});
