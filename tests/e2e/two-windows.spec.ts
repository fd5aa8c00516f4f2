import { expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot } from './helpers.ts';

// Two controls windows of the simulated shell, two tabs of one browser sharing one store, acting at
// the same moment: each runs its burst in one task, so neither hears the other's writes in between.

type Snap = {
  note: { day: string; tasks: { text: string; done: boolean }[] };
  timer: { mode: string; running: boolean; remaining: number; pending: string | null };
};
const hook = (page: Page) => snapshot(page) as unknown as Promise<Snap>;

async function openTwo(context: import('@playwright/test').BrowserContext): Promise<[Page, Page]> {
  const pages: Page[] = [];
  for (const desk of ['two-a', 'two-b']) {
    const page = await context.newPage();
    await page.goto(shellUrl('controls', 'win32', `desk=${desk}`));
    await expect(page.locator('#note-quick-tasks .note-task-text')).toHaveText(['记得喝水']);
    pages.push(page);
  }
  return pages as [Page, Page];
}

/** Runs `burst` in both pages at one agreed moment. */
async function atOnce(pages: Page[], burst: (page: Page, at: number) => Promise<unknown>): Promise<void> {
  const at = (await pages[0]!.evaluate(() => Date.now())) + 400;
  await Promise.all(pages.map((page) => burst(page, at)));
}

/** Adds `texts` through the note panel's form, one after another in one task, starting at `at`. */
const addBurst = (page: Page, at: number, texts: string[]) =>
  page.evaluate(
    ({ at, texts }) => {
      while (Date.now() < at) {
        // Both pages start together.
      }
      const input = document.getElementById('note-input') as HTMLInputElement;
      const form = document.getElementById('note-add') as HTMLFormElement;
      for (const text of texts) {
        input.value = text;
        form.requestSubmit();
      }
    },
    { at, texts },
  );

const sameEverywhere = async (pages: Page[]) => {
  const lists = await Promise.all(pages.map(async (p) => (await hook(p)).note.tasks));
  return lists.every((l) => JSON.stringify(l) === JSON.stringify(lists[0])) ? lists[0]! : null;
};

test('two windows adding, ticking and deleting at the same moment end with the same complete list', async ({
  context,
}) => {
  const pages = await openTwo(context);
  const [left, right] = pages;
  const leftTexts = Array.from({ length: 20 }, (_, i) => `左边第${i + 1}件`);
  const rightTexts = Array.from({ length: 20 }, (_, i) => `右边第${i + 1}件`);
  await atOnce(pages, (page, at) => addBurst(page, at, page === left ? leftTexts : rightTexts));

  const everyAdd = ['记得喝水', ...leftTexts, ...rightTexts].sort();
  await expect
    .poll(async () => (await sameEverywhere(pages))?.map((t) => t.text).sort(), { timeout: 10_000 })
    .toEqual(everyAdd);
  // The rows on screen are the same as well.
  const rows = await left.locator('#note-quick-tasks .note-task-text').allTextContents();
  expect(rows).toEqual(await right.locator('#note-quick-tasks .note-task-text').allTextContents());
  expect(rows.slice().sort()).toEqual(everyAdd);

  // The left window ticks the left tasks while the right one deletes the right tasks and adds two more.
  await atOnce(pages, (page, at) =>
    page.evaluate(
      ({ at, side }) => {
        while (Date.now() < at) {
          // Both pages start together.
        }
        const form = document.getElementById('note-add') as HTMLFormElement;
        const input = document.getElementById('note-input') as HTMLInputElement;
        // Each change rebuilds the rows, so each one is looked up afresh.
        const rowOf = (text: string) =>
          [...document.querySelectorAll<HTMLLIElement>('#note-tasks .note-task')].find(
            (r) => r.querySelector('.note-task-text')?.textContent === text,
          )!;
        for (let i = 1; i <= 10; i++) {
          const row = rowOf(`${side}第${i}件`);
          if (side === '左边') {
            const check = row.querySelector<HTMLInputElement>('.note-task-check')!;
            check.checked = true;
            check.dispatchEvent(new Event('change', { bubbles: true }));
          } else {
            row.querySelector<HTMLButtonElement>('.note-task-delete')!.click();
          }
        }
        if (side === '右边')
          for (const text of ['新来的一件', '新来的两件']) {
            input.value = text;
            form.requestSubmit();
          }
      },
      { at, side: page === left ? '左边' : '右边' },
    ),
  );

  const deleted = new Set(rightTexts.slice(0, 10));
  const ticked = new Set(leftTexts.slice(0, 10));
  const expected = [...everyAdd.filter((t) => !deleted.has(t)), '新来的一件', '新来的两件'].sort();
  await expect
    .poll(async () => (await sameEverywhere(pages))?.map((t) => t.text).sort(), { timeout: 10_000 })
    .toEqual(expected);
  const end = (await sameEverywhere(pages))!;
  expect(
    end
      .filter((t) => t.done)
      .map((t) => t.text)
      .sort(),
  ).toEqual([...ticked].sort());

  // A page opened afterwards reads the same list from the store, and no deleted task came back.
  const third = await context.newPage();
  await third.goto(shellUrl('controls', 'win32', 'desk=two-c'));
  await expect.poll(async () => (await hook(third)).note.tasks).toEqual(end);
  await third.click('#open-daily-note');
  await expect(third.locator('#note-progress')).toHaveText(`10 / ${expected.length} 已完成`);
});

test('two windows changing the timer at the same moment end on the same record', async ({ context }) => {
  const pages = await openTwo(context);
  const [left] = pages;
  // The left window starts the focus round while the right one chooses a rest.
  await atOnce(pages, (page, at) =>
    page.evaluate(
      ({ at, start }) => {
        while (Date.now() < at) {
          // Both pages start together.
        }
        if (start) document.getElementById('focus-start')!.click();
        else document.querySelector<HTMLButtonElement>('[data-focus-mode="rest"]')!.click();
      },
      { at, start: page === left },
    ),
  );
  const timers = async () => Promise.all(pages.map(async (p) => (await hook(p)).timer));
  await expect
    .poll(async () => {
      const [a, b] = await timers();
      return a!.mode === b!.mode && a!.running === b!.running;
    })
    .toBe(true);
  const stored = await left.evaluate(() => JSON.parse(localStorage.getItem('pond-focus-timer-v1') ?? 'null'));
  const [a] = await timers();
  expect({ mode: stored.mode, running: stored.end > 0 }).toEqual({ mode: a!.mode, running: a!.running });
});

test('a timer record another window wrote earlier, arriving late, does not undo a newer change', async ({
  page,
}) => {
  await page.goto(shellUrl('controls', 'win32', 'desk=late'));
  await page.click('#open-focus');
  await page.click('#focus-start');
  await expect.poll(async () => (await hook(page)).timer.running).toBe(true);
  await page.evaluate(() => {
    const newer = JSON.parse(localStorage.getItem('pond-focus-timer-v1')!);
    // What another window stored a moment before this window's start reached it: a waiting rest.
    const late = { mode: 'rest', remaining: 300, end: 0, changed: newer.changed - 500 };
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'pond-focus-timer-v1', newValue: JSON.stringify(late) }),
    );
  });
  await expect.poll(async () => (await hook(page)).timer).toMatchObject({ mode: 'focus', running: true });
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('pond-focus-timer-v1')!));
  expect(stored).toMatchObject({ mode: 'focus' });
  expect(stored.end).toBeGreaterThan(0);
});
