// The desktop under Xvfb: the scene window of the real shell (WebKitGTK, CPU only) at 1920 × 1080
// with 80 and 120 koi, beside the same page in headless Chromium on the compatibility path, measured
// in turn round after round. Frames per second and the mean frame work over the window are read
// the same way in both (the page's debug snapshot); for WebKit also the CPU cores of every process
// of the desktop (shell, web and network processes, web service).
// Options: --seconds N (per measurement, 5), --rounds N (3).
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { startDesktop, startXSession, waitFor } from '../../../tests/desktop/x-session.ts';
import { startBenchServer } from '../../bench-server.mjs';
import { buildShell } from '../../build-shell.mjs';
import { findChromium, QUIET_FLAGS } from '../../chromium.mjs';
import { root } from '../../setup.mjs';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1]! : fallback;
};
const seconds = Number(option('seconds', '5'));
const rounds = Math.max(1, Math.round(Number(option('rounds', '3'))));
const WARMUP_MS = 3000;
const COUNTS = [80, 120] as const;

interface FrameWork {
  samples: number;
  meanMs: number;
}
interface Snap {
  frames: number;
  frameWork: FrameWork;
  renderer?: string;
  performance?: string;
  fishCount?: number;
}

/** Frames per second and the mean work of the frames between two snapshots. */
function between(a: Snap, b: Snap, elapsedMs: number) {
  const frames = b.frames - a.frames;
  const added = b.frameWork.samples - a.frameWork.samples;
  const work =
    added > 0
      ? (b.frameWork.meanMs * b.frameWork.samples - a.frameWork.meanMs * a.frameWork.samples) / added
      : Number.NaN;
  return { fps: Number(((frames * 1000) / elapsedMs).toFixed(1)), workMeanMs: Number(work.toFixed(2)) };
}

/** CPU time (s) of every process in a process group, from /proc (utime and stime, 1/100 s). */
function groupCpuSeconds(group: number): number {
  let ticks = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // After the name: state(0) ppid(1) pgrp(2) … utime(11) stime(12).
      if (Number(fields[2]) === group) ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // The process ended meanwhile.
    }
  }
  return ticks / 100;
}

async function measureWebKit(count: number) {
  const session = await startXSession({ compositor: true });
  const desktop = await startDesktop(session, ['--fish-count', String(count)]);
  try {
    const windows = await waitFor('the windows', async () => {
      const list = await desktop.windows();
      return list.length >= 2 && list.every((w) => w.xid) ? list : null;
    });
    const scene = windows.findIndex((w) => w.role === 'scene');
    await waitFor(
      `${count} koi`,
      async () => ((await desktop.snapshot(scene)) as Snap).fishCount === count,
      30_000,
    );
    await sleep(WARMUP_MS);
    const a = (await desktop.snapshot(scene)) as Snap;
    const cpuA = groupCpuSeconds(desktop.child.pid!);
    const at = Date.now();
    await sleep(seconds * 1000);
    const b = (await desktop.snapshot(scene)) as Snap;
    const elapsed = Date.now() - at;
    const cores = (groupCpuSeconds(desktop.child.pid!) - cpuA) / (elapsed / 1000);
    return {
      ...between(a, b, elapsed),
      cores: Number(cores.toFixed(2)),
      renderer: b.renderer,
      performance: b.performance,
    };
  } finally {
    await desktop.stop();
    await session.stop();
  }
}

async function measureChromium(executablePath: string, base: string, count: number) {
  const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 1920, height: 1080 },
      deviceScaleFactor: 1,
    });
    await context.addInitScript((n) => {
      localStorage.setItem('pond-onboarding-complete-v1', '1');
      localStorage.setItem('velmora-fish-count-v1', String(n));
      localStorage.setItem('pond-renderer-mode-v1', JSON.stringify('canvas'));
    }, count);
    const page = await context.newPage();
    await page.goto(`${base}/?debug`);
    await page.waitForFunction(() => (window.pondDebug?.snapshot().frames ?? 0) > 0);
    await page.waitForTimeout(WARMUP_MS);
    const snap = () => page.evaluate(() => window.pondDebug!.snapshot() as unknown as Snap);
    const a = await snap();
    const at = Date.now();
    await page.waitForTimeout(seconds * 1000);
    const b = await snap();
    return {
      ...between(a, b, Date.now() - at),
      cores: null,
      renderer: b.renderer,
      performance: b.performance,
    };
  } finally {
    await browser.close();
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium.');
// The pages as this tree has them, not an older build left in dist/.
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
await buildShell();
const { child, base } = (await startBenchServer(root)) as { child: { kill(): void }; base: string };
const rows: Record<string, unknown>[] = [];
try {
  for (let round = 1; round <= rounds; round++) {
    for (const count of COUNTS) {
      rows.push({ round, host: 'WebKitGTK desktop (auto)', koi: count, ...(await measureWebKit(count)) });
      rows.push({
        round,
        host: 'Chromium (compat)',
        koi: count,
        ...(await measureChromium(executablePath, base, count)),
      });
    }
  }
} finally {
  child.kill();
}
console.log(
  `\nDesktop scene at 1920 × 1080 under Xvfb, ${rounds} rounds of ${seconds} s, every round listed`,
);
console.table(rows);
console.log(JSON.stringify({ benchmark: 'desktop-scene', seconds, rounds, results: rows }));
