import { type CDPSession, expect, type Page, test } from '@playwright/test';

/** The faces that actually drew an element's text, as "family/PostScript name", from the browser's own layout. */
async function facesOf(page: Page, cdp: CDPSession, selector: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  expect(nodeId, selector).toBeGreaterThan(0);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.filter((f) => f.glyphCount > 0).map((f) => `${f.familyName}/${f.postScriptName}`);
}

async function inspect(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

test.describe('the faces', () => {
  test('the ranking sets its heading and bold counts in WenKai Bold and its figures in Nunito', async ({
    page,
  }) => {
    await page.goto('/?debug');
    await page.click('#open-ranking');
    await expect(page.locator('#fish-ranking')).toBeVisible();
    const cdp = await inspect(page);
    // The summary: "<strong>0</strong> 位小食客 · 共吃到 <strong>0</strong> 粒鱼粮".
    await expect
      .poll(() => facesOf(page, cdp, '#ranking-title'), { message: 'the 600-weight heading' })
      .toEqual(['LXGW WenKai/LXGWWenKai-Bold']);
    await expect
      .poll(() => facesOf(page, cdp, '#ranking-summary strong'))
      .toEqual([expect.stringMatching(/^Nunito[^/]*\/Nunito[^/]*-Bold$/)]);
    await expect
      .poll(() => facesOf(page, cdp, '#ranking-summary'))
      .toEqual([expect.stringMatching(/^Nunito[^/]*\/Nunito[^/]*-Bold$/), 'LXGW WenKai/LXGWWenKai-Regular']);
  });

  test('the card sets its clock in Nunito and its Chinese text in WenKai Regular', async ({ page }) => {
    await page.goto('/?debug');
    await expect(page.locator('#weather-clock')).toHaveText(/\d\d:\d\d:\d\d/);
    const cdp = await inspect(page);
    await expect
      .poll(() => facesOf(page, cdp, '#weather-clock'))
      .toEqual([expect.stringMatching(/^Nunito[^/]*\/Nunito[^/]*-SemiBold$/)]);
    await expect
      .poll(() => facesOf(page, cdp, '#weather-card-title'))
      .toEqual(['LXGW WenKai/LXGWWenKai-Regular']);
  });

  for (const c of [
    { page: '/pages/timer-alert.html?label=%E5%96%9D%E6%B0%B4', selector: 'h1, h2' },
    { page: '/dev/pages/desktop-repair.html?recovery=items', selector: '#repair-title' },
  ]) {
    test(`${c.page.split('?')[0]} uses the widgets' WenKai`, async ({ page }) => {
      await page.goto(c.page);
      const cdp = await inspect(page);
      await expect
        .poll(() => facesOf(page, cdp, c.selector))
        .toContainEqual(expect.stringMatching(/^LXGW WenKai\//));
    });
  }
});
