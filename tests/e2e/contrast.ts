import type { Page } from '@playwright/test';

/** One text element measured against what lies behind it. */
export interface TextContrast {
  /** A short description: the element's id or class and its text. */
  name: string;
  large: boolean;
  /** The contrast ratio of the text colour against the 95th-percentile worst pixel behind it. */
  ratio: number;
}

const HIDE = 'data-contrast-hidden';

/**
 * Marks every visible element inside `surfaces` that holds text of its own, and answers each one's
 * text colour, size class and the boxes of its text. Inputs are left out: they show the user's own
 * typing on a fill of their own.
 */
async function markTexts(page: Page, surfaces: string[]) {
  return page.evaluate(
    ([selectors, attr]) => {
      const found: { name: string; large: boolean; color: string; rects: number[][] }[] = [];
      const roots = selectors.flatMap((s) => [...document.querySelectorAll<HTMLElement>(s)]);
      for (const root of roots) {
        for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
          if (el instanceof HTMLInputElement || el instanceof SVGElement) continue;
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const texts = [...el.childNodes].filter(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
          );
          if (!texts.length) continue;
          const style = getComputedStyle(el);
          if (style.color === 'rgba(0, 0, 0, 0)') continue;
          const size = Number.parseFloat(style.fontSize);
          const bold = Number(style.fontWeight) >= 700;
          // Text scrolled out of a list is not seen: every rectangle is cut to the boxes that clip it.
          const clips: DOMRect[] = [];
          for (let up = el.parentElement; up; up = up.parentElement) {
            if (getComputedStyle(up).overflowY !== 'visible') clips.push(up.getBoundingClientRect());
          }
          const rects: number[][] = [];
          for (const node of texts) {
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const r of range.getClientRects()) {
              const x0 = Math.max(0, Math.floor(r.left), ...clips.map((c) => Math.ceil(c.left)));
              const y0 = Math.max(0, Math.floor(r.top), ...clips.map((c) => Math.ceil(c.top)));
              const x1 = Math.min(innerWidth, Math.ceil(r.right), ...clips.map((c) => Math.floor(c.right)));
              const y1 = Math.min(
                innerHeight,
                Math.ceil(r.bottom),
                ...clips.map((c) => Math.floor(c.bottom)),
              );
              if (x1 > x0 && y1 > y0) rects.push([x0, y0, x1, y1]);
            }
          }
          if (!rects.length) continue;
          el.setAttribute(attr, '');
          const owner = el.id || el.classList.length ? el : (el.parentElement ?? el);
          const label = owner.id ? `#${owner.id}` : `.${[...owner.classList].join('.')}`;
          found.push({
            name: `${label} “${el.textContent?.trim().slice(0, 14)}”`,
            large: size >= 24 || (bold && size >= 18.66),
            color: style.color,
            rects,
          });
        }
      }
      return found;
    },
    [surfaces, HIDE] as const,
  );
}

/**
 * Measures every text element inside `surfaces`: the page is captured with those texts hidden (their
 * colour made transparent, so panels, shadows behind the text and the pond stay), and each text
 * colour, laid over each pixel behind its text as the browser would blend it, is compared with that
 * pixel. A text's ratio is the 5th percentile of those comparisons: the worst pixels bar a few.
 */
export async function measureTextContrast(page: Page, surfaces: string[]): Promise<TextContrast[]> {
  const found = await markTexts(page, surfaces);
  // A constructed sheet: the page's content security policy refuses inline style elements.
  await page.evaluate((attr) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      `[${attr}], [${attr}] * { color: transparent !important; text-decoration-color: transparent !important; }`,
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, HIDE);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const result = await contrastBehind(page, found);
  await page.evaluate((attr) => {
    for (const el of document.querySelectorAll(`[${attr}]`)) el.removeAttribute(attr);
    document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
  }, HIDE);
  return result;
}

/** Compares each colour with the pixels of its rectangles as the page shows now (see above). */
async function contrastBehind(
  page: Page,
  items: { name: string; large: boolean; color: string; rects: number[][] }[],
): Promise<TextContrast[]> {
  const shot = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ([png, texts]) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data, width } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      return texts.map((t) => {
        const [r, g, b, a = 1] = (t.color.match(/[\d.]+/g) ?? []).map(Number) as number[];
        const ratios: number[] = [];
        for (const [x0, y0, x1, y1] of t.rects) {
          for (let y = y0!; y < y1!; y++) {
            for (let x = x0!; x < x1!; x++) {
              const i = (y * width + x) * 4;
              const br = data[i]!;
              const bg = data[i + 1]!;
              const bb = data[i + 2]!;
              const text = luminance(r! * a + br * (1 - a), g! * a + bg * (1 - a), b! * a + bb * (1 - a));
              const back = luminance(br, bg, bb);
              ratios.push((Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
            }
          }
        }
        ratios.sort((p, q) => p - q);
        return { name: t.name, large: t.large, ratio: ratios[Math.floor(ratios.length * 0.05)] ?? 0 };
      });
    },
    [shot, items] as const,
  );
}

/**
 * The restore tile's icon (four squares drawn by its ::before) against the tile behind it: the icon
 * is hidden, and its colour compared with the pixels of its box as for text.
 */
export async function measureIconContrast(page: Page, selector: string): Promise<number> {
  const icon = await page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const before = getComputedStyle(el, '::before');
    const box = el.getBoundingClientRect();
    const w = Number.parseFloat(before.width);
    const h = Number.parseFloat(before.height);
    const x0 = Math.round(box.left + (box.width - w) / 2);
    const y0 = Math.round(box.top + (box.height - h) / 2);
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`${sel}::before { visibility: hidden !important; }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return {
      color: before.backgroundImage.match(/rgba?\([^)]*\)/)?.[0] ?? 'rgba(0, 0, 0, 0)',
      rects: [[x0, y0, x0 + w, y0 + h]],
    };
  }, selector);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const [measured] = await contrastBehind(page, [{ name: selector, large: true, ...icon }]);
  await page.evaluate(() => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
  });
  return measured?.ratio ?? 0;
}
