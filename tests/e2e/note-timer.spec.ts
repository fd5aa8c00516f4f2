import { expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';

// The user's clock runs in Beijing, so local midnight is 16:00 UTC.
test.use({ timezoneId: 'Asia/Shanghai' });

type Snap = {
  note: { day: string; tasks: { text: string; done: boolean }[]; done: number };
  timer: { mode: string; running: boolean; remaining: number; pending: string | null };
  koiCircle: boolean;
};
const hook = (page: Page) => snapshot(page) as unknown as Promise<Snap>;
const quickTexts = (page: Page) => page.locator('#note-quick-tasks .note-task-text').allTextContents();

test('a fresh store shows the default task, and a task added in one page appears in another', async ({
  context,
}) => {
  const first = await context.newPage();
  // Two controls windows of the simulated shell: the widgets without a pond drawn beneath them.
  await first.goto(shellUrl('controls', 'win32', 'desk=note-a'));
  await expect(first.locator('#note-quick-tasks .note-task-text')).toHaveText(['记得喝水']);
  await first.click('#open-daily-note');
  await expect(first.locator('#daily-note')).toBeVisible();
  await expect(first.locator('#note-progress')).toHaveText('0 / 1 已完成');
  await expect(first.locator('#note-body')).not.toBeEmpty();
  await expect(first.locator('#daily-note')).toHaveAttribute('data-quote-id', /^(birds|prophet)-\d+$/);

  const second = await context.newPage();
  await second.goto(shellUrl('controls', 'win32', 'desk=note-b'));
  await expect(second.locator('#note-quick-tasks .note-task-text')).toHaveText(['记得喝水']);
  // Right after the second page's note has handled a change of the store, its list already shows
  // what was stored: it follows in the same event, as soon as the page hears of the change.
  await second.evaluate(() => {
    const seen: { shown: string[]; stored: string[] }[] = [];
    (window as unknown as { seenOnChange: typeof seen }).seenOnChange = seen;
    window.addEventListener('storage', (event) => {
      if (event.key !== 'pond-daily-note-v1' || !event.newValue) return;
      const day = (window.pondDebug!.snapshot() as unknown as { note: { day: string } }).note.day;
      const stored = (JSON.parse(event.newValue)[day] ?? []) as { text: string }[];
      seen.push({
        shown: [...document.querySelectorAll('#note-quick-tasks .note-task-text')].map(
          (n) => n.textContent ?? '',
        ),
        stored: stored.map((t) => t.text),
      });
    });
  });

  // Quick add in the first page; the second page follows the store within 2 s.
  await first.click('#note-tool-status');
  await expect(first.locator('#note-quick-input')).toBeFocused();
  await first.fill('#note-quick-input', '  给睡莲换水  ');
  await first.press('#note-quick-input', 'Enter');
  await expect(first.locator('#note-quick-add')).toBeHidden();
  await expect(first.locator('#note-tool-status')).toBeFocused();
  await expect.poll(() => quickTexts(second), { timeout: 10_000 }).toEqual(['记得喝水', '给睡莲换水']);
  const seen = await second.evaluate(
    () => (window as unknown as { seenOnChange: { shown: string[]; stored: string[] }[] }).seenOnChange,
  );
  expect(seen.length).toBeGreaterThan(0);
  for (const change of seen) expect(change.shown).toEqual(change.stored);

  // The second page adds too: both tasks stay, in both pages.
  await second.click('#open-daily-note');
  await second.fill('#note-input', '读完第三章');
  await second.press('#note-input', 'Enter');
  await expect(second.locator('#note-save')).toHaveText('已保存在本机');
  await expect
    .poll(() => quickTexts(first), { timeout: 10_000 })
    .toEqual(['记得喝水', '给睡莲换水', '读完第三章']);

  // Ticking and deleting act on the row that was clicked.
  await first.getByRole('checkbox', { name: '完成：给睡莲换水' }).first().check();
  await expect(first.locator('#note-progress')).toHaveText('1 / 3 已完成');
  await first.locator('#note-tasks').getByRole('button', { name: '删除：记得喝水' }).click();
  await expect
    .poll(async () => (await hook(first)).note)
    .toEqual({
      day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      tasks: [
        { text: '给睡莲换水', done: true },
        { text: '读完第三章', done: false },
      ],
      done: 1,
    });
  await expect.poll(() => quickTexts(second), { timeout: 10_000 }).toEqual(['给睡莲换水', '读完第三章']);
});

test('deleting the default task leaves the day empty, and the open panel rolls over at local midnight', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-21T23:50:00+08:00') });
  await page.goto('/?debug');
  await page.clock.pauseAt(new Date('2026-12-21T23:59:58+08:00'));
  await expect(page.locator('#note-quick-tasks .note-task-text')).toHaveText(['记得喝水']);
  await page.locator('#note-quick-tasks').getByRole('button', { name: '删除：记得喝水' }).click();
  await expect(page.locator('#note-quick-tasks')).toHaveText('暂无待办');
  await page.click('#open-daily-note');
  await expect(page.locator('#note-empty')).toBeVisible();
  await expect(page.locator('#note-progress')).toHaveText('');
  expect((await hook(page)).note.day).toBe('2026-12-21');

  await page.clock.fastForward(2500);
  await expect.poll(async () => (await hook(page)).note.day).toBe('2026-12-22');
  await expect(page.locator('#note-tasks .note-task-text')).toHaveText(['记得喝水']);
  await expect(page.locator('#note-empty')).toBeHidden();
  await expect(page.locator('#daily-note')).toHaveAttribute('data-note-day', '2');
});

test('a repeating, forced 1-minute reminder raises every sign, and "知道了" starts the next round', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-21T10:00:00+08:00') });
  await page.goto('/?debug');
  // The clock stands still while the form is filled, however slowly the machine runs.
  await page.clock.pauseAt(new Date('2026-12-21T10:05:00+08:00'));
  await page.click('#open-focus');
  await expect(page.locator('#focus-popup')).toBeVisible();
  await expect(page.locator('#focus-time')).toHaveText('25:00');
  await page.fill('#focus-label', '喝水');
  await page.fill('#focus-minutes', '1');
  await page.check('#focus-repeat');
  await page.check('#focus-force');
  await page.click('text=确定并开始');
  await expect(page.locator('#focus-popup')).toBeHidden();
  await expect(page.locator('#open-focus')).toBeFocused();
  await expect(page.locator('#focus-quick-time')).toHaveText('01:00');

  // The page sleeps through the minute: the countdown reads its end, so it is due at once.
  await page.clock.fastForward(60_000);
  await expect(page.locator('html')).toHaveClass(/pond-timer-highlight/);
  const raised = await hook(page);
  expect(raised.timer).toEqual({ mode: 'custom', running: false, remaining: 0, pending: expect.any(String) });
  expect(raised.koiCircle).toBe(true);
  await expect(page.locator('#forced-reminder-preview')).toBeVisible();
  await expect(page.locator('#forced-reminder-label')).toHaveText('喝水');
  await expect(page.locator('#note-tool-group')).toHaveClass(/note-timer-highlight/);
  await expect(page.locator('#open-focus')).toHaveAttribute('aria-label', '喝水时间到了，请投喂或点击知道了');
  await expect(page.locator('#note-quick-ack')).toBeVisible();
  await expect(page.locator('#focus-status')).toHaveText('喝水时间到了，投喂或点击「知道了」结束提醒。');

  // An acknowledgement for another reminder changes nothing.
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('pond-timer-ack', { detail: { id: 'stale-id' } })),
  );
  expect((await hook(page)).timer.pending).toBe(raised.timer.pending);
  await expect(page.locator('#forced-reminder-preview')).toBeVisible();

  await page.locator('#forced-reminder-preview').getByRole('button', { name: '知道了', exact: true }).click();
  await expect(page.locator('#forced-reminder-preview')).toBeHidden();
  await expect(page.locator('html')).not.toHaveClass(/pond-timer-highlight/);
  const next = await hook(page);
  expect(next.koiCircle).toBe(false);
  expect(next.timer).toEqual({ mode: 'custom', running: true, remaining: 60, pending: null });
  await expect(page.locator('#focus-status')).toHaveText('喝水 · 下一轮已开始。');
  await expect(page.locator('#note-quick-ack')).toBeHidden();

  // The next round ends too, and feeding the koi answers it.
  await page.clock.fastForward(60_000);
  await expect.poll(async () => (await hook(page)).koiCircle).toBe(true);
  await page.evaluate(() => {
    const rect = document.getElementById('pond')!.getBoundingClientRect();
    const at = {
      clientX: rect.width * 0.4,
      clientY: rect.height * 0.6,
      bubbles: true,
      button: 0,
      isPrimary: true,
      pointerId: 1,
    };
    const pond = document.getElementById('pond')!;
    pond.dispatchEvent(new PointerEvent('pointerdown', at));
    pond.dispatchEvent(new PointerEvent('pointerup', at));
    pond.dispatchEvent(new MouseEvent('click', at));
  });
  await expect.poll(async () => (await hook(page)).timer.pending).toBeNull();
  expect((await hook(page)).koiCircle).toBe(false);
});

test('a countdown that ended while the app was closed raises its reminder at start', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-21T10:00:00+08:00') });
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'pond-focus-timer-v1',
        JSON.stringify({ mode: 'rest', remaining: 300, end: Date.now() - 5 * 60_000 }),
      );
    }
  });
  await page.goto('/?debug');
  await expect.poll(async () => (await hook(page)).timer.pending).toMatch(/^\d+-[0-9a-z]+$/);
  expect((await hook(page)).koiCircle).toBe(true);
  await expect(page.locator('#forced-reminder-preview')).toBeHidden();
  await page.click('#note-quick-ack');
  await expect(page.locator('#open-focus')).not.toHaveAttribute('aria-label');
  await page.click('#open-focus');
  await expect(page.locator('#focus-start')).toHaveText('再来一轮');
  await expect(page.locator('#focus-time')).toHaveText('00:00');
});

test('markup typed as a task or a label stays text', async ({ page }) => {
  const markup = '<img src=x onerror="window.__i=1">';
  await page.goto('/?debug');
  await page.click('#open-daily-note');
  await page.fill('#note-input', markup);
  await page.press('#note-input', 'Enter');
  await expect(page.locator('#note-tasks .note-task-text').last()).toHaveText(markup);
  await page.click('#open-focus');
  await page.fill('#focus-label', markup);
  await page.fill('#focus-minutes', '1');
  await page.check('#focus-force');
  await page.click('text=确定并开始');
  // Raise the reminder at once by handing the page a record that has ended.
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('pond-focus-timer-v1')!);
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'pond-focus-timer-v1',
        newValue: JSON.stringify({ ...record, end: Date.now() - 1000 }),
      }),
    );
  });
  await expect(page.locator('#forced-reminder-label')).toHaveText(markup);
  expect(
    await page.locator('#note-tool-group img, #daily-note img, #forced-reminder-preview img').count(),
  ).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __i?: number }).__i)).toBeUndefined();
});

test('in the simulated shell a reminder raised in the controls window circles the koi once, and a relayed feed ends it', async ({
  context,
}) => {
  type ShellWindow = {
    pondShell: {
      received: { kind: string; record: { type: string; value?: { active: boolean; id: string } } }[];
      timerReminders?: { active: boolean; id: string; forced: boolean }[];
      relayPointer(s: unknown): void;
    };
  };
  const circles = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as ShellWindow).pondShell.received
        .filter((m) => m.record.type === 'timer-circle')
        .map((m) => m.record.value),
    );
  const scenes = [await context.newPage(), await context.newPage()];
  for (const scene of scenes) await scene.goto(shellUrl('scene', 'win32', 'desk=n1'));
  await Promise.all(scenes.map((scene) => waitForFrames(scene, 2)));

  const controls = await context.newPage();
  await controls.addInitScript(() => {
    if (location.search.includes('role=controls') && !sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('pond-force-reminder-v1', 'true');
      localStorage.setItem(
        'pond-focus-timer-v1',
        JSON.stringify({ mode: 'focus', remaining: 1500, end: Date.now() + 1500 }),
      );
    }
  });
  await controls.goto(shellUrl('controls', 'win32', 'desk=n1'));
  await expect.poll(async () => (await hook(controls)).timer.pending, { timeout: 10_000 }).not.toBeNull();
  const id = (await hook(controls)).timer.pending!;
  for (const scene of scenes) {
    await expect.poll(async () => (await hook(scene)).koiCircle).toBe(true);
    expect(await circles(scene)).toEqual([{ active: true, id, forced: true, label: '专注结束' }]);
  }
  // The shell was told too; the controls window shows no in-page forced panel (the shell opens a window).
  expect(await controls.evaluate(() => (window as unknown as ShellWindow).pondShell.timerReminders)).toEqual([
    { active: true, id, forced: true, label: '专注结束' },
  ]);
  await expect(controls.locator('#forced-reminder-preview')).toBeHidden();
  await expect(controls.locator('html')).toHaveClass(/pond-timer-highlight/);

  await scenes[0]!.evaluate(() =>
    (window as unknown as ShellWindow).pondShell.relayPointer({
      type: 'feed',
      x: 0.5,
      y: 0.5,
      traceKey: 'feed-1',
    }),
  );
  await expect.poll(async () => (await hook(controls)).timer.pending).toBeNull();
  for (const scene of scenes) {
    await expect.poll(async () => (await hook(scene)).koiCircle).toBe(false);
    await expect
      .poll(() => circles(scene))
      .toEqual([
        { active: true, id, forced: true, label: '专注结束' },
        { active: false, id, forced: true, label: '专注结束' },
      ]);
  }
  await expect(controls.locator('html')).not.toHaveClass(/pond-timer-highlight/);

  // Another window stores a record whose countdown has ended: this window takes it over and raises
  // the reminder; answering the shell's forced window ends it.
  await controls.evaluate(() => {
    const value = JSON.stringify({ mode: 'rest', remaining: 300, end: Date.now() - 1000 });
    window.dispatchEvent(new StorageEvent('storage', { key: 'pond-focus-timer-v1', newValue: value }));
  });
  await expect.poll(async () => (await hook(controls)).timer.pending).not.toBeNull();
  const second = (await hook(controls)).timer.pending!;
  await expect.poll(async () => (await hook(scenes[1]!)).koiCircle).toBe(true);
  await controls.evaluate(
    (stale) =>
      (window as unknown as { pondShell: { answerTimerAlert(id: string): void } }).pondShell.answerTimerAlert(
        stale,
      ),
    id,
  );
  expect((await hook(controls)).timer.pending).toBe(second);
  await controls.evaluate(
    (fresh) =>
      (window as unknown as { pondShell: { answerTimerAlert(id: string): void } }).pondShell.answerTimerAlert(
        fresh,
      ),
    second,
  );
  await expect.poll(async () => (await hook(controls)).timer.pending).toBeNull();
  await expect.poll(async () => (await hook(scenes[1]!)).koiCircle).toBe(false);
  expect(
    (await controls.evaluate(() => (window as unknown as ShellWindow).pondShell.timerReminders))?.map((r) => [
      r.active,
      r.id,
    ]),
  ).toEqual([
    [true, id],
    [false, id],
    [true, second],
    [false, second],
  ]);
});

test('the forced reminder page shows its label as text and answers through its bridge, under its own policy', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') violations.push(message.text());
  });
  await page.addInitScript(() => {
    (window as unknown as { pondTimerAlert: { acknowledge(): void } }).pondTimerAlert = {
      acknowledge: () => {
        const w = window as unknown as { acks?: number };
        w.acks = (w.acks ?? 0) + 1;
      },
    };
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`policy: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const label = '<b>喝水</b> 🐟';
  await page.goto(`/pages/timer-alert.html?label=${encodeURIComponent(label)}`);
  await expect(page).toHaveTitle('Morvale · 时间到了');
  await expect(page.locator('#timer-alert-label')).toHaveText(label);
  await expect(page.getByRole('heading', { name: '时间到了' })).toBeVisible();
  await page.getByRole('button', { name: '知道了', exact: true }).click();
  expect(await page.evaluate(() => (window as unknown as { acks?: number }).acks)).toBe(1);
  // An inline script is refused by the page's policy.
  const inlineRan = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inline = 1';
    document.head.append(s);
    return (window as unknown as { __inline?: number }).__inline === 1;
  });
  expect(inlineRan).toBe(false);
  // Its own scripts and styles load; only the inline script was refused.
  // Its own scripts ran (the label and the buttons work) and its own styles apply; only the inline
  // script was refused.
  await expect.poll(() => violations.filter((v) => v.startsWith('policy:')).length).toBeGreaterThan(0);
  expect(new Set(violations.filter((v) => v.startsWith('policy:')))).toEqual(
    new Set(['policy: script-src-elem inline']),
  );
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(250, 244, 228)',
  );

  await page.goto('/pages/timer-alert.html');
  await expect(page.locator('#timer-alert-label')).toHaveText('休息一下，看看鱼吧。');
  await page.getByRole('button', { name: '知道了并关闭' }).click();
  expect(await page.evaluate(() => (window as unknown as { acks?: number }).acks)).toBe(1);
});
