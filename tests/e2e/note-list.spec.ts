import { expect, type Page, test } from '@playwright/test';

const tasks = (count: number, done: (i: number) => boolean) =>
  Array.from({ length: count }, (_, i) => ({ text: `第 ${i + 1} 件`, done: done(i) }));

async function openWithTasks(page: Page, list: { text: string; done: boolean }[]): Promise<void> {
  await page.addInitScript((list) => {
    if (sessionStorage.getItem('tasks-seeded')) return;
    sessionStorage.setItem('tasks-seeded', '1');
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem('pond-daily-note-v1', JSON.stringify({ [day]: list }));
    localStorage.setItem('pond-note-water-default-v1', 'true');
  }, list);
  await page.goto('/?debug');
  await expect(page.locator('#note-quick-tasks .note-task')).toHaveCount(list.length);
}

/** What the tool group's list shows: the rows seen whole, rows cut at an edge, and its scroll cues. */
async function listView(page: Page) {
  // Mandatory snapping settles a scroll within a few frames.
  await page.waitForTimeout(400);
  return page.locator('#note-quick-tasks').evaluate((list) => {
    const box = list.getBoundingClientRect();
    const top = box.top + list.clientTop;
    const bottom = top + list.clientHeight;
    const whole: string[] = [];
    const cut: string[] = [];
    for (const row of list.querySelectorAll('.note-task')) {
      const r = row.getBoundingClientRect();
      if (r.bottom <= top + 0.5 || r.top >= bottom - 0.5) continue;
      (r.top >= top - 0.5 && r.bottom <= bottom + 0.5 ? whole : cut).push(row.textContent!.replace('×', ''));
    }
    const style = getComputedStyle(list);
    const thumb = list.nextElementSibling as HTMLElement;
    const t = thumb.getBoundingClientRect();
    const shown = thumb.classList.contains('note-scroll-thumb') && thumb.checkVisibility() && t.height > 0;
    return {
      whole,
      cut,
      fadeTop: style.getPropertyValue('--fade-top').trim() === 'transparent',
      fadeBottom: style.getPropertyValue('--fade-bottom').trim() === 'transparent',
      // The thumb, as fractions of the list's height, and whether it lies along the list's right edge.
      thumb: shown
        ? { top: (t.top - box.top) / box.height, bottom: (t.bottom - box.top) / box.height }
        : null,
      thumbAlongEdge: shown && t.left >= box.right - 8 && t.right <= box.right,
    };
  });
}

test.describe("the note group's task list", () => {
  test('with 14 tasks shows the newest open one, cuts no row and shows that it scrolls', async ({ page }) => {
    await openWithTasks(
      page,
      tasks(14, (i) => i < 3),
    );
    let view = await listView(page);
    expect(view.whole).toEqual(['第 10 件', '第 11 件', '第 12 件', '第 13 件', '第 14 件']);
    expect(view.cut).toEqual([]);
    expect([view.fadeTop, view.fadeBottom]).toEqual([true, false]);
    // Five of fourteen rows show: the thumb is about 5/14 of the track, at its end.
    expect(view.thumbAlongEdge).toBe(true);
    expect(view.thumb!.bottom - view.thumb!.top).toBeCloseTo(5 / 14, 1);
    expect(view.thumb!.bottom).toBeGreaterThan(0.95);

    // Scrolled part-way by the wheel: rows snap whole, and both edges fade.
    await page.hover('#note-quick-tasks');
    await page.mouse.wheel(0, -75);
    view = await listView(page);
    expect(view.cut).toEqual([]);
    expect(view.whole).toHaveLength(5);
    expect([view.fadeTop, view.fadeBottom]).toEqual([true, true]);

    await page.mouse.wheel(0, -2000);
    view = await listView(page);
    expect(view.whole[0]).toBe('第 1 件');
    expect(view.cut).toEqual([]);
    expect([view.fadeTop, view.fadeBottom]).toEqual([false, true]);
    expect(view.thumb!.top).toBeLessThan(0.05);
  });

  for (const c of [
    { title: 'the newest tasks done', list: tasks(14, (i) => i >= 11), shows: '第 11 件' },
    { title: 'only the oldest task open', list: tasks(14, (i) => i > 0), shows: '第 1 件' },
  ]) {
    test(`with ${c.title} keeps the newest open task in view`, async ({ page }) => {
      await openWithTasks(page, c.list);
      const view = await listView(page);
      expect(view.whole).toContain(c.shows);
      expect(view.cut).toEqual([]);
    });
  }

  test('a short list shows every row without a fade', async ({ page }) => {
    await openWithTasks(
      page,
      tasks(3, () => false),
    );
    const view = await listView(page);
    expect(view.whole).toEqual(['第 1 件', '第 2 件', '第 3 件']);
    expect([view.fadeTop, view.fadeBottom]).toEqual([false, false]);
    expect(view.thumb).toBeNull();
  });
});
