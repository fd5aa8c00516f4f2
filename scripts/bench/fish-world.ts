// The shared pond over two 1920 × 1080 displays with 120 koi.
// In Node: the authority's publish per frame (key check, frame encoding, the channel's copy) and a
// follower's receive and interpolation per frame, the koi simulated as in the page.
// In headless Chromium (when one is found): the pond page as two scene windows of the simulated
// shell, measuring the frames the follower receives per second and its lag behind the authority
// (the channel's delivery time plus the one frame duration over which it glides to each target).
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { seededRandom } from '../../src/core/random.ts';
import { createFishWorldFollower } from '../../src/scene/fish-world/fish-world-follower.ts';
import { parseFishWorldMessage } from '../../src/scene/fish-world/fish-world-protocol.ts';
import { createFishWorldPublisher } from '../../src/scene/fish-world/fish-world-publisher.ts';
import { Fish } from '../../src/scene/koi/fish.ts';
import { createKoiFrame, runKoiPass } from '../../src/scene/koi/koi-pass.ts';
import { startBenchServer } from '../bench-server.mjs';
import { findChromium, QUIET_FLAGS } from '../chromium.mjs';

/**
 * Two levels above scripts/bench, the directory in which the Vite build runs and the server is
 * started.
 */
const root = join(import.meta.dirname, '..', '..');
const KOI = 120;
const FRAME_MS = 1000 / 60;
const FRAMES = 3000;
/**
 * The second display begins at x 1920, where the first ends, so together they span 3840 × 1080
 * without a gap. The Node run and the browser pages both take their layout from this list.
 */
const displays = [
  { id: 'a', x: 0, y: 0, width: 1920, height: 1080 },
  { id: 'b', x: 1920, y: 0, width: 1920, height: 1080 },
];

/**
 * Sorts a copy, because sort reorders in place. An even count gives the upper middle value (index
 * 2 of 4), and an empty list gives 0.
 */
const median = (samples: number[]): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
/**
 * Takes index floor(0.95 n) of the sorted copy: 2850 for 3000 samples. An empty list gives 0.
 */
const p95 = (samples: number[]): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)] ?? 0;
};
const ms = (v: number) => Number(v.toFixed(4));

async function nodeCosts() {
  const random = seededRandom(5);
  const ids = { next: 0 };
  const authority: Fish[] = [];
  // The array passed in is the one being filled, so each new koi is constructed with those made
  // before it already listed.
  for (let i = 0; i < KOI; i++) authority.push(new Fish({ random, displays, ids, fish: authority }));
  const frame = createKoiFrame(displays);
  // A counter of its own, so that koi created for the follower don't advance the authority's ids.
  const followerIds = { next: 0 };
  const local: Fish[] = [];
  const follower = createFishWorldFollower({
    fish: local,
    createAmbient(id) {
      const koi = new Fish({ random, displays, ids: followerIds, fish: local });
      // Replaces the id from the local counter with the one the follower asked for.
      koi.id = id;
      return koi;
    },
  });
  // The channel copies every record as a window's broadcast channel does.
  const sender = new BroadcastChannel('fish-world-bench');
  // A broadcast channel doesn't deliver to the object that posted, so receiving needs a second one
  // with the same name.
  const receiver = new BroadcastChannel('fish-world-bench');
  const receiveMs: number[] = [];
  receiver.onmessage = (event: MessageEvent) => {
    const start = performance.now();
    const message = parseFishWorldMessage(event.data);
    // Definitions are applied but not timed; the receive samples cover frame messages only,
    // parsing included.
    if (message?.type === 'definitions') follower.receiveDefinitions(message.fish, start);
    else if (message?.type === 'frame') {
      follower.receiveFrame(message.fish, message.foods, start);
      receiveMs.push(performance.now() - start);
    }
  };
  const publisher = createFishWorldPublisher({ post: (m) => sender.postMessage(m) });
  const publishMs: number[] = [];
  const updateMs: number[] = [];
  let time = 0;
  for (let i = 0; i < FRAMES; i++) {
    time += FRAME_MS;
    frame.time = time;
    frame.now = time;
    // The step is in seconds (about 0.0167), while time and now are in milliseconds.
    frame.dt = FRAME_MS / 1000;
    runKoiPass(authority, frame);
    const start = performance.now();
    const sent = publisher.publish(time, authority, [], { crabs: [], bird: null });
    // Calls that sent nothing are left out, so they can't pull the median down.
    if (sent) publishMs.push(performance.now() - start);
    // Let the message arrive, as it would between two frames.
    await new Promise((resolve) => setImmediate(resolve));
    // The follower runs on the real clock, the same one that stamps received messages, not on the
    // simulated time given to the koi and the publisher.
    const u = performance.now();
    follower.update(performance.now());
    updateMs.push(performance.now() - u);
  }
  // An open channel keeps the Node process alive, so both must be closed.
  sender.close();
  receiver.close();
  return {
    publishMedianMs: ms(median(publishMs)),
    publishP95Ms: ms(p95(publishMs)),
    receiveMedianMs: ms(median(receiveMs)),
    interpolateMedianMs: ms(median(updateMs)),
    receiveAndInterpolateMs: ms(median(receiveMs) + median(updateMs)),
  };
}

async function browserFigures(executablePath: string, seconds: number) {
  const { execSync } = await import('node:child_process');
  // Must finish before the server starts, since that serves the built pages.
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const { child, base } = await startBenchServer(root);
  const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
  try {
    // Both windows share one context, and with it storage and broadcast channels; separate
    // contexts would be isolated from each other.
    const context = await browser.newContext({
      viewport: { width: 1920, height: 1080 },
      deviceScaleFactor: 1,
    });
    // Runs in each page before its own scripts, so the settings are already stored when the pond
    // reads them.
    await context.addInitScript(() => {
      localStorage.setItem('pond-renderer-mode-v1', '"canvas"');
      localStorage.setItem('velmora-fish-count-v1', '120');
    });
    const list = encodeURIComponent(
      JSON.stringify(displays.map((d, i) => ({ id: d.id, primary: i === 0, bounds: d }))),
    );
    const pages: Page[] = [];
    for (const d of displays) {
      const page = await context.newPage();
      await page.goto(
        `${base}/dev/pond.html?role=scene&platform=win32&debug&desk=bench&displays=${list}&display=${d.id}`,
      );
      pages.push(page);
    }
    // Pages are in display order, so the window opened first, on display a, is read as the
    // authority.
    const [authority, follower] = pages as [Page, Page];
    // Until the debug object exists the count reads as 0, so polling simply continues.
    await follower.waitForFunction(() => {
      const world = window.pondDebug?.snapshot().fishWorld as { drawn?: number } | undefined;
      return (world?.drawn ?? 0) > 0;
    });
    // Settle, then read the follower's own figures over its newest frames.
    await authority.waitForTimeout(seconds * 1000);
    type World = {
      framesPerSecond: number;
      deliveryMedianMs: number;
      frameDurationMs: number;
      publishMedianMs: number;
      receiveMedianMs: number;
      followMedianMs: number;
    };
    const world = (await follower.evaluate(() => window.pondDebug?.snapshot().fishWorld)) as World;
    const own = (await authority.evaluate(() => window.pondDebug?.snapshot().fishWorld)) as World;
    const before = (await authority.evaluate(() => window.pondDebug?.snapshot().frames)) as number;
    await authority.waitForTimeout(2000);
    // The difference is divided by 2 below because the wait is 2000 ms: 120 more frames give 60.0
    // per second. Wait and divisor must change together.
    const after = (await authority.evaluate(() => window.pondDebug?.snapshot().frames)) as number;
    return {
      framesReceivedPerSecond: Number(world.framesPerSecond.toFixed(1)),
      deliveryMedianMs: ms(world.deliveryMedianMs),
      frameDurationMs: ms(world.frameDurationMs),
      followerLagMs: ms(world.deliveryMedianMs + world.frameDurationMs),
      pagePublishMs: ms(own.publishMedianMs),
      pageReceiveAndFollowMs: ms(world.receiveMedianMs + world.followMedianMs),
      authorityFps: Number(((after - before) / 2).toFixed(1)),
    };
  } finally {
    await browser.close();
    // The server is a separate process with a piped output, and would keep running after the
    // benchmark if not killed.
    child.kill();
  }
}

/**
 * Awaited before any browser starts, so the two measurements don't compete for the processor.
 */
const costs = await nodeCosts();
console.log(`Shared pond, two 1920 × 1080 displays, ${KOI} koi: costs per frame in Node`);
console.table([costs]);
const executablePath = findChromium();
/**
 * Stays null when no Chromium is found, and the JSON line then reports page as null beside the
 * Node costs.
 */
let page: Awaited<ReturnType<typeof browserFigures>> | null = null;
if (executablePath) {
  page = await browserFigures(executablePath, 8);
  console.log('Two scene windows in headless Chromium (compatibility path)');
  console.table([page]);
} else {
  console.error('fish-world: no Chromium found; set CHROMIUM_PATH to measure the frames between windows.');
}
console.log(JSON.stringify({ benchmark: 'fish-world', koi: KOI, costs, page }));
