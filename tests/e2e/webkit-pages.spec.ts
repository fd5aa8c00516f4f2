/*
 * Runs the pond's pages in a real WebKitGTK once and then judges what they reported. The setup
 * hook checks the tools, starts an X server and runs the GJS script, which blocks until the pages
 * have settled and answered their probes. Its output is parsed into a shared list of reports, and
 * the tests only read that list, looking pages up by path and query. Nothing is reopened between
 * tests, so a new check on a page means extending that page's probe, not driving the page from a
 * test.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

// The Linux shell shows the pages in WebKitGTK. These tests open every page there, under an X
// server of their own, through `webkit/open-pages.js` (GJS), and read what each page did.

const OPEN_PAGES = fileURLToPath(new URL('./webkit/open-pages.js', import.meta.url));

/**
 * Kinds come from two places in the GJS script: the watcher inside the page sends error,
 * rejection, refused and console-error, and the web view's own signals add load-failed and
 * terminated.
 */
interface PageEvent {
  kind: string;
  text: string;
}
/**
 * One line of the script's output. A probe that throws gives probeError in place of value, so the
 * tests check probeError before trusting value.
 */
interface PageReport {
  url: string;
  events: PageEvent[];
  result: { value?: unknown; probeError?: string };
}

/**
 * The name is pasted unquoted into a shell line because `command -v` is a shell builtin, so pass
 * only a plain command name. A non-zero exit makes execFileSync throw, which becomes an error that
 * names the packages to install.
 */
function requireTool(name: string, packages: string): void {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
  } catch {
    throw new Error(
      `${name} is missing: the WebKitGTK page tests need ${packages} (apt-get install -y ${packages}).`,
    );
  }
}

/** Starts an X server on a free display and answers its number once it accepts clients. */
function startXServer(): Promise<{ server: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    // Descriptor 3 is the fourth stdio entry, a pipe. With -displayfd, Xvfb picks a free display
    // itself and writes its number there, so parallel runs do not fight over a fixed one.
    const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let text = '';
    // The number may arrive in pieces, so the newline marks it complete: "99\n" becomes ":99".
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ server, display: `:${text.trim()}` });
    });
    server.on('error', reject);
    // This matters only before the display is known. Once the promise has resolved, the exit
    // caused by the later kill rejects nothing.
    server.on('exit', (code) => reject(new Error(`Xvfb ended with ${code} before it took a display`)));
  });
}

/**
 * The time limits are nested: with 10 s to settle, the script gives up by itself after about 70 s,
 * this call kills it at 100 s, and the hook allows 180 s. Raise them together, or the outer limit
 * hides the more telling inner failure.
 */
function openInWebKit(display: string, pages: object[], settleMs: number): PageReport[] {
  const out = execFileSync('gjs', [OPEN_PAGES, JSON.stringify({ pages, settleMs })], {
    env: { ...process.env, DISPLAY: display },
    encoding: 'utf8',
    timeout: settleMs + 90_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  // Lines come in the order the probes answer, not the order the pages were listed, so a report
  // must be found by its address. Output that does not start with a brace is dropped.
  return out
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as PageReport);
}

// What a pond page reports: its debug figures and the renderer log.
const POND_PROBE = `
  const s = window.pondDebug.snapshot();
  const log = JSON.parse(localStorage.getItem('pond-renderer-events-v1') || '[]');
  return {
    frames: s.frames,
    renderer: s.renderer,
    fishWorld: s.fishWorld,
    webglReady: log.filter((e) => e.kind === 'webgl-ready').at(-1) || null,
    passedOver: log.filter((e) => e.reason === 'software-gpu').map((e) => e.backend),
    renderErrors: document.querySelectorAll('.render-error').length,
  };`;
// What a page with the widgets shows: its fonts and the weather card.
const WIDGETS = `({
  fonts: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
  card: !!document.getElementById('weather-card')?.getClientRects().length,
  renderErrors: document.querySelectorAll('.render-error').length,
})`;
// Tries what the content security policy forbids; the page must refuse it.
const POLICY_PROBE = `
  const script = document.createElement('script');
  script.textContent = 'window.inlineScriptRan = true';
  document.head.append(script);
  await new Promise((r) => setTimeout(r, 100));
  return { inlineScriptRan: window.inlineScriptRan === true };`;
// A painted koi's record goes into the object database and comes back.
const DATABASE_PROBE = `
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('velmora-koi');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const done = (tx) => new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
  let tx = db.transaction('koi', 'readwrite');
  tx.objectStore('koi').put({ id: 'webkit-check', name: '探针', texture: 'data:image/png;base64,AA==' });
  await done(tx);
  const read = db.transaction('koi').objectStore('koi').get('webkit-check');
  const back = await new Promise((resolve) => { read.onsuccess = () => resolve(read.result); });
  tx = db.transaction('koi', 'readwrite');
  tx.objectStore('koi').delete('webkit-check');
  await done(tx);
  db.close();
  return { stores: [...db.objectStoreNames], name: back && back.name };`;

test.describe('the pages in WebKitGTK', () => {
  // Keeps the tests in one worker and in order, so they share the reports gathered by a single run
  // of the hook.
  test.describe.configure({ mode: 'serial' });
  let server: ChildProcess | null = null;
  let reports: PageReport[] = [];
  // The query is part of the key because several pages share a pathname, such as `/?debug` and
  // `/?policy`.
  const report = (path: string): PageReport => {
    const found = reports.find((r) => new URL(r.url).pathname + new URL(r.url).search === path);
    if (!found) throw new Error(`no report for ${path}`);
    return found;
  };

  // Two displays side by side, the second starting at x = 640 where the first ends. The encoding
  // also keeps the lookup working: raw quotes would come back from the URL parser as %22 and no
  // longer match the path.
  const displays = encodeURIComponent(
    JSON.stringify([
      { id: 'a', bounds: { x: 0, y: 0, width: 640, height: 360 }, primary: true },
      { id: 'b', bounds: { x: 640, y: 0, width: 640, height: 360 } },
    ]),
  );
  const paths = {
    preview: '/?debug',
    scene: '/dev/pond.html?role=scene&platform=linux&debug',
    controls: '/dev/pond.html?role=controls&platform=linux&debug',
    policy: '/?policy',
    alert: '/pages/timer-alert.html?label=%E5%96%9D%E6%B0%B4',
    repair: '/dev/pages/desktop-repair.html',
    wheel: '/pages/quick-wheel.html',
    authority: `/dev/pond.html?role=scene&platform=linux&debug&desk=wk&displays=${displays}&display=a`,
    follower: `/dev/pond.html?role=scene&platform=linux&debug&desk=wk&displays=${displays}&display=b`,
  };

  test.beforeAll(async ({ baseURL }) => {
    test.setTimeout(180_000);
    requireTool('gjs', 'gjs gir1.2-webkit2-4.1');
    requireTool('Xvfb', 'xvfb');
    const x = await startXServer();
    // Stored before the pages open, so the closing hook can still stop the server if opening them
    // throws.
    server = x.server;
    const at = (path: string) => `${baseURL}${path}`;
    // Each probe is a function body and needs its own return. The database probe already has one,
    // so it is wrapped in an async function of its own to sit beside the widgets expression.
    const pages = [
      {
        url: at(paths.preview),
        probe: `return { widgets: ${WIDGETS}, database: await (async () => { ${DATABASE_PROBE} })() };`,
      },
      { url: at(paths.scene), probe: POND_PROBE },
      { url: at(paths.controls), probe: `return { widgets: ${WIDGETS} };` },
      { url: at(paths.policy), probe: POLICY_PROBE },
      { url: at(paths.alert), probe: "return { heading: document.querySelector('h1, h2')?.textContent };" },
      { url: at(paths.repair), probe: 'return { title: document.title };' },
      { url: at(paths.wheel), probe: 'return { title: document.title };' },
      { url: at(paths.authority), probe: POND_PROBE, width: 640, height: 360 },
      { url: at(paths.follower), probe: POND_PROBE, width: 640, height: 360 },
    ];
    reports = openInWebKit(x.display, pages, 10_000);
  });

  test.afterAll(() => {
    server?.kill();
  });

  test('every page loads without a page error, a refused resource or a console error', () => {
    // Without this count, an empty or short list would let the loop below pass with pages
    // unchecked.
    expect(reports.map((r) => new URL(r.url).pathname)).toHaveLength(9);
    for (const r of reports) {
      const path = new URL(r.url).pathname + new URL(r.url).search;
      expect(r.result.probeError, path).toBeUndefined();
      // The policy page refuses the inline script it is offered, and nothing else.
      const expected =
        path === paths.policy ? [{ kind: 'refused', text: expect.stringContaining('script-src') }] : [];
      // The whole list is compared, so one unexpected event fails the page, and the policy page
      // must show exactly one refusal.
      expect(r.events, path).toEqual(expected);
    }
    expect(report(paths.policy).result.value).toEqual({ inlineScriptRan: false });
    expect(report(paths.alert).result.value).toEqual({ heading: '时间到了' });
  });

  test('the widgets load their fonts, and a painted koi goes into the object database and back', () => {
    for (const path of [paths.preview, paths.controls]) {
      const { widgets } = report(path).result.value as { widgets: { fonts: string[] } };
      expect(widgets, path).toMatchObject({ card: true, renderErrors: 0 });
      // Sets, because a family is listed once per loaded face. An extra family fails as well as a
      // missing one.
      expect(new Set(widgets.fonts), path).toEqual(new Set(['LXGW WenKai', 'Nunito']));
    }
    expect((report(paths.preview).result.value as { database: unknown }).database).toEqual({
      stores: ['koi'],
      name: '探针',
    });
  });

  test('a scene draws, and automatic mode takes the compatibility path when the fill probe finds a software GL', () => {
    const scene = report(paths.scene).result.value as {
      frames: number;
      renderer: string;
      webglReady: { renderer: string; fillMs?: number } | null;
      passedOver: string[];
    };
    expect(scene.frames).toBeGreaterThanOrEqual(5);
    // WebKit masks the renderer's name, so the fill probe decides.
    expect(scene.webglReady?.renderer).toBe('Apple GPU');
    // A missing time becomes NaN and fails the next line. Otherwise it would slip into the else
    // branch, since NaN >= 10 is false.
    const fillMs = scene.webglReady?.fillMs ?? Number.NaN;
    expect(Number.isFinite(fillMs)).toBe(true);
    // The expected renderer follows the measured time, so the test holds on machines with and
    // without a fast GL: 14 ms expects canvas with webgl passed over, 9 ms expects webgl.
    if (fillMs >= 10) {
      expect(scene.renderer).toBe('canvas');
      expect(scene.passedOver).toContain('webgl');
    } else {
      expect(scene.renderer).toBe('webgl');
    }
  });

  test('two Linux scene windows share one fish world over the broadcast channel', () => {
    type World = {
      fishWorld: { active: boolean; role: string; framesSent: number; framesReceived: number; drawn: number };
    };
    const authority = (report(paths.authority).result.value as World).fishWorld;
    const follower = (report(paths.follower).result.value as World).fishWorld;
    expect(authority).toMatchObject({ active: true, role: 'authority' });
    expect(follower).toMatchObject({ active: true, role: 'follower' });
    // A few frames prove the channel carries them; how many arrive in the settle time depends on
    // how busy the machine is.
    expect(authority.framesSent).toBeGreaterThanOrEqual(5);
    expect(follower.framesReceived).toBeGreaterThanOrEqual(5);
    // Receiving frames is not enough; the follower must also have drawn from them.
    expect(follower.drawn).toBeGreaterThan(0);
  });
});
