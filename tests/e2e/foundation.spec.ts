import { expect, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';

test.describe('pond page in its roles', () => {
  test('the preview draws and frames advance', async ({ page }) => {
    // The compatibility path copies the scene onto the surface canvas that this test reads; the
    // GPU water paths have their own tests.
    await page.addInitScript(() => localStorage.setItem('pond-renderer-mode-v1', '"canvas"'));
    await page.goto('/?debug');
    await waitForFrames(page, 10);
    const first = await snapshot(page);
    expect(first.role).toEqual({
      desktopControls: false,
      nativeWindowsScene: false,
      nativeMacScene: false,
      nativeLinuxScene: false,
      macAppStore: false,
      preview: true,
    });
    await waitForFrames(page, first.frames + 10);
    // The surface canvas shows the scene: opaque, coloured pixels across the window.
    const painted = await page.evaluate(() => {
      const c = document.getElementById('surface-overlay') as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let opaque = 0;
      for (let i = 3; i < data.length; i += 4 * 97) if ((data[i] ?? 0) > 250) opaque += 1;
      return opaque / (data.length / (4 * 97));
    });
    expect(painted).toBeGreaterThan(0.99);
    await expect(page.locator('.pond-hint')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-pond-performance', '60fps');
    await expect(page.locator('html')).toHaveAttribute('data-water-renderer', 'canvas');
  });

  test('the controls window keeps every layer at 1 × 1 and never renders a frame', async ({ page }) => {
    // Widgets there use frame callbacks of their own (input shape, guide); the pond draws none.
    await page.goto(shellUrl('controls', 'win32'));
    await page.waitForTimeout(800);
    const snap = await snapshot(page);
    expect(snap.role.desktopControls).toBe(true);
    expect(snap.frames).toBe(0);
    for (const size of Object.values(snap.layers)) expect(size).toEqual([1, 1]);
    await page.waitForTimeout(400);
    expect((await snapshot(page)).frames).toBe(0);
    await expect(page.locator('.pond-hint')).toBeHidden();
    await expect(page.locator('#pond')).toBeHidden();
  });

  const scenes = [
    {
      name: 'a Windows scene',
      url: shellUrl('scene', 'win32'),
      role: { nativeWindowsScene: true, nativeMacScene: false, nativeLinuxScene: false, macAppStore: false },
    },
    {
      name: 'a Linux scene',
      url: shellUrl('scene', 'linux'),
      role: { nativeWindowsScene: false, nativeMacScene: false, nativeLinuxScene: true, macAppStore: false },
    },
    {
      name: 'a macOS scene',
      url: shellUrl('scene', 'darwin'),
      role: { nativeWindowsScene: false, nativeMacScene: true, nativeLinuxScene: false, macAppStore: false },
    },
    {
      name: 'a Mac App Store scene',
      url: shellUrl('scene', 'darwin', 'mas=1'),
      role: { nativeWindowsScene: false, nativeMacScene: true, nativeLinuxScene: false, macAppStore: true },
    },
  ];
  for (const scene of scenes) {
    test(`${scene.name} runs with its role flags and no hint`, async ({ page }) => {
      await page.goto(scene.url);
      await waitForFrames(page, 5);
      const snap = await snapshot(page);
      expect(snap.role).toEqual({ ...scene.role, desktopControls: false, preview: false });
      await expect(page.locator('.pond-hint')).toBeHidden();
      const mas = await page.locator('html').getAttribute('data-mac-app-store');
      expect(mas).toBe(scene.role.macAppStore ? 'true' : null);
    });
  }
});

test.describe('layer resolution', () => {
  test.use({ viewport: { width: 3840, height: 2160 }, deviceScaleFactor: 2 });

  test('a 4K window at ratio 2 is held to the pixel budgets outside a Windows scene', async ({ page }) => {
    await page.goto('/?debug');
    await waitForFrames(page, 2);
    const snap = await snapshot(page);
    expect(snap.dpr).toBeCloseTo(0.792, 3);
    expect(snap.overlayRatio).toBeCloseTo(0.64, 3);
    expect(snap.layers.sceneCanvas).toEqual([Math.round(3840 * snap.dpr), Math.round(2160 * snap.dpr)]);
    expect(snap.layers['surface-overlay']).toEqual([
      Math.round(3840 * snap.overlayRatio),
      Math.round(2160 * snap.overlayRatio),
    ]);
  });

  test('a Windows scene takes the full device ratio, bounded only by the largest texture', async ({
    page,
  }) => {
    // Software WebGL would spend seconds on each 7680 × 4320 water frame and hold up the second
    // context below; the largest texture is read from WebGL in every renderer mode.
    await page.addInitScript(() => localStorage.setItem('pond-renderer-mode-v1', '"canvas"'));
    await page.goto(shellUrl('scene', 'win32'));
    await waitForFrames(page, 2);
    const snap = await snapshot(page);
    const maxTexture = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl');
      return gl ? (gl.getParameter(gl.MAX_TEXTURE_SIZE) as number) : 4096;
    });
    const expected = Math.min(2, maxTexture / 3840, maxTexture / 2160);
    expect(snap.dpr).toBeCloseTo(expected, 6);
    expect(snap.overlayRatio).toBeCloseTo(expected, 6);
    expect(snap.layers.pond).toEqual([Math.round(3840 * expected), Math.round(2160 * expected)]);
  });
});

test.describe('layer resolution at 1080p', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });

  test('keeps ratio 1 and follows a resize', async ({ page }) => {
    await page.goto('/?debug');
    await waitForFrames(page, 2);
    let snap = await snapshot(page);
    expect([snap.dpr, snap.overlayRatio]).toEqual([1, 1]);
    expect(snap.layers.pondStaticCanvas).toEqual([1920, 1080]);
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.waitForFunction(() => window.pondDebug?.snapshot().W === 1000);
    snap = await snapshot(page);
    expect(snap.layers.pond).toEqual([1000, 700]);
    expect(snap.layers['surface-overlay']).toEqual([1000, 700]);
  });
});

test.describe('render-error banner', () => {
  test('one banner per page error, none for a bare "Script error."', async ({ page }) => {
    await page.goto('/?debug');
    await waitForFrames(page, 2);
    await page.evaluate(() => {
      window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    });
    // One error from a script of the page itself (with a file and line), one with an empty message.
    await page.route('**/broken.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '\n\nthrow new Error("water broke");' }),
    );
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.src = '/broken.js';
      document.body.append(script);
      window.dispatchEvent(new ErrorEvent('error', { message: '' }));
    });
    const banners = page.locator('.render-error');
    await expect(banners).toHaveCount(2);
    await expect(banners.nth(0)).toHaveText('渲染错误：未知错误\n');
    const text = (await banners.nth(1).textContent()) ?? '';
    expect(text).toMatch(/^渲染错误：Uncaught Error: water broke\nhttp:\/\/127\.0\.0\.1:\d+\/broken\.js:3$/);
    // Frames go on.
    const before = (await snapshot(page)).frames;
    await waitForFrames(page, before + 5);
  });
});

test.describe('stored settings', () => {
  test('a store that throws on every call changes nothing visible', async ({ page }) => {
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The store is unavailable', 'SecurityError');
      };
      Object.defineProperty(window, 'localStorage', { get: refuse, configurable: true });
    });
    await page.goto('/?debug');
    await waitForFrames(page, 10);
    const snap = await snapshot(page);
    expect(snap.targetFps).toBe(60);
    expect(snap.effects).toEqual({ water: true, ripples: true, caustics: true });
    await expect(page.locator('.render-error')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('data-pond-performance', '60fps');
  });

  test('stored rate and switches are read at start-up', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('pond-target-fps-v1', '30');
      localStorage.setItem(
        'pond-effects-v1',
        JSON.stringify({ water: false, ripples: true, caustics: false }),
      );
    });
    await page.goto('/?debug');
    await waitForFrames(page, 3);
    const snap = await snapshot(page);
    expect(snap.targetFps).toBe(30);
    expect(snap.effects).toEqual({ water: false, ripples: true, caustics: false });
    await expect(page.locator('html')).toHaveAttribute('data-pond-performance', '30fps');
  });
});

test.describe('development monitor', () => {
  test('opens on 127.0.0.1 with ?monitor, updates each second and closes for good', async ({ page }) => {
    await page.goto('/?monitor&debug&software-gpu');
    const panel = page.locator('#pond-performance');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('鱼池 · 实时性能');
    await expect(panel.locator('.monitor-renderer')).toHaveText('渲染：WEBGL', { timeout: 3000 });
    await expect(panel.locator('.monitor-main strong')).toHaveText(/^\d+\.\d$/);
    await expect(panel).toContainText('不可单独读取');
    await page.getByRole('button', { name: '关闭性能监控' }).click();
    await expect(panel).toHaveCount(0);
  });

  test('the header drags the panel and keeps it inside the window', async ({ page }) => {
    await page.goto('/?monitor');
    const header = page.locator('#pond-performance header span');
    const box = (await header.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 205, box.y + 105, { steps: 4 });
    await page.mouse.move(5000, 5000, { steps: 4 });
    await page.mouse.up();
    const panel = (await page.locator('#pond-performance').boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(panel.x + panel.width).toBeCloseTo(viewport.width, 0);
    expect(panel.y + panel.height).toBeCloseTo(viewport.height, 0);
  });

  test('does not exist on another host or without the parameter', async ({ page, baseURL }) => {
    await page.goto(baseURL!.replace('127.0.0.1', 'localhost') + '/?monitor');
    await page.waitForTimeout(300);
    await expect(page.locator('#pond-performance')).toHaveCount(0);
    await page.goto('/');
    await expect(page.locator('#pond-performance')).toHaveCount(0);
  });
});

test('the fullscreen button enters and leaves full screen', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => document.getElementById('fullscreen')!.click());
  await page.waitForFunction(() => document.fullscreenElement === document.documentElement);
  await page.evaluate(() => document.getElementById('fullscreen')!.click());
  await page.waitForFunction(() => document.fullscreenElement === null);
});
