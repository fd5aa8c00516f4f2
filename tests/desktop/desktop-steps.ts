// Steps the desktop tests share: starting and stopping the session, reading the window manager's
// view and driving the pointer.
import { test } from '@playwright/test';
import type { DebugWindow, RunningDesktop, XSession } from './x-session.ts';
import { forceStop, startDesktop, startXSession, waitFor } from './x-session.ts';

/**
 * For a spec file whose tests each start their own X session and desktop: the two starters, and an
 * after-each step that stops whatever the test started, however it ended.
 */
export function desktopPerTest() {
  let session: XSession | null = null;
  let desktop: RunningDesktop | null = null;
  test.afterEach(async () => {
    await forceStop(desktop);
    await session?.stop();
    desktop = null;
    session = null;
  });
  return {
    async session(options: { compositor: boolean }): Promise<XSession> {
      session = await startXSession(options);
      return session;
    },
    async desktop(s: XSession, args: string[] = []): Promise<RunningDesktop> {
      desktop = await startDesktop(s, args);
      return desktop;
    },
  };
}

export const byRole = (list: DebugWindow[], role: DebugWindow['role']) => list.filter((w) => w.role === role);
export const xprop = (s: XSession, xid: number, property: string) =>
  s.x('xprop', '-id', String(xid), property);
/** Stacking order, bottom first, as the window manager keeps it. */
export const stacking = (s: XSession): number[] =>
  (s.x('xprop', '-root', '_NET_CLIENT_LIST_STACKING').split('#')[1] ?? '')
    .split(',')
    .map((id) => Number.parseInt(id.trim(), 16));
/** Waits until the shell lists `count` windows, each with its X window. */
export const windowsShown = (d: RunningDesktop, count: number) =>
  waitFor('the windows', async () => {
    const list = await d.windows();
    return list.length === count && list.every((w) => w.xid) ? list : null;
  });
export const click = (s: XSession, x: number, y: number) =>
  s.x('xdotool', 'mousemove', String(x), String(y), 'click', '1');

/**
 * Skips the onboarding guide, which opens by itself on a fresh profile: its "跳过引导" sits at the top
 * right. The click is tried again while the guide is still being placed.
 */
export async function skipGuide(s: XSession, d: RunningDesktop, controls: number): Promise<void> {
  let lastClick = 0;
  await waitFor('the guide to be skipped', async () => {
    const snap = await d.snapshot(controls);
    if (snap.guide?.open === false && snap.guide.seen) return true;
    const guide = snap.dialogs?.dialogs?.find(
      (g: { id: string; open: boolean }) => g.id === 'pond-guide' && g.open,
    );
    if (guide?.positioned && Date.now() - lastClick > 1500) {
      click(s, guide.left + guide.width - 53, guide.top + 34);
      lastClick = Date.now();
    }
    return false;
  });
}

/** The area of an input shape, in pixels. */
export const area = (rects: { width: number; height: number }[]) =>
  rects.reduce((sum, r) => sum + r.width * r.height, 0);
