import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { waitForFrames } from './helpers.ts';

const dist = join(import.meta.dirname, '..', '..', 'dist');

/** Every page of the build, found in dist/, so a page added later is covered without a change here. */
function builtPages(dir = dist): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return builtPages(path);
    return entry.name.endsWith('.html') ? [`/${relative(dist, path).split(sep).join('/')}`] : [];
  });
}

/** The addresses each page is opened at: the pond page in every role it plays. */
function addressesOf(page: string): { address: string; frames: boolean }[] {
  if (page === '/index.html') return [{ address: '/?debug', frames: true }];
  if (page === '/dev/pond.html') {
    return [
      { address: '/dev/pond.html?role=scene&platform=win32&debug', frames: true },
      { address: '/dev/pond.html?role=scene&platform=darwin&debug', frames: true },
      { address: '/dev/pond.html?role=controls&platform=win32&debug', frames: false },
      { address: '/dev/pond.html?role=controls&platform=darwin&debug', frames: false },
    ];
  }
  return [{ address: page, frames: false }];
}

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Records every policy violation of the page from before its first script runs. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const found: { directive: string; blocked: string; source: string }[] = [];
    Object.defineProperty(window, '__policyViolations', { value: found });
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        found.push({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}`,
        }),
      true,
    );
  });
}

const violations = (page: Page): Promise<Violation[]> =>
  page.evaluate(() => (window as unknown as { __policyViolations: Violation[] }).__policyViolations);

const pages = builtPages();

test('the build has the pond page, the shell page and every small page', () => {
  expect(pages).toEqual(expect.arrayContaining(['/index.html', '/dev/pond.html']));
});

for (const { address, frames } of pages.flatMap(addressesOf)) {
  test(`${address} runs under the content security policy with no violation and no page error`, async ({
    page,
  }) => {
    // The pond pages start slowly on a software renderer on a busy machine.
    test.setTimeout(180_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        errors.push(message.text());
      }
    });
    await recordViolations(page);

    const response = await page.goto(address);

    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    await page.waitForLoadState('load');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    if (frames) await waitForFrames(page, 10);
    await page.screenshot({ path: test.info().outputPath('page.png') });
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('the policy is enforced: an inline script and an inline style are refused and reported', async ({
  page,
}) => {
  await recordViolations(page);
  await page.goto('/?debug');
  await waitForFrames(page, 2);

  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true;';
    document.head.append(script);
    const styled = document.createElement('div');
    styled.setAttribute('style', 'outline: 3px solid red');
    document.body.append(styled);
    return (window as Window & { inlineScriptRan?: boolean }).inlineScriptRan === true;
  });

  expect(ran).toBe(false);
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive).sort())
    .toEqual(['script-src-elem', 'style-src-attr']);
});
