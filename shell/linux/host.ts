// The Linux host: opens a scene window per selected display and one controls window, routes the
// pages' messages through the shell core, relays the pointer, answers the bridge's operations,
// runs the forced reminder window, tells covered scenes and reloads crashed pages. Window creation
// (`openScene`, `openControls`) and routing (`routerHost`) are plain functions of this closure so
// other windows can join them.
import Gdk from 'gi://Gdk?version=3.0';
import GLib from 'gi://GLib';
import { coveredCommand, coveredDisplays, createCoverTracker } from '../core/covered-displays.ts';
import type { DebugWindowRecord } from '../core/debug-requests.ts';
import {
  type DesktopDisplay,
  displayLayoutRecords,
  fishWorldChannel,
  fishWorldConfigFor,
  relayDeliveries,
  type WorldPointerSample,
} from '../core/display-layout.ts';
import { displayProfile, validateSelection } from '../core/display-settings.ts';
import type { AnsweredOperation, ShapeRect } from '../core/page-messages.ts';
import { createReloadLimiter } from '../core/reload-limit.ts';
import { type MessageSource, type RouterHost, routePageMessage, type WindowRole } from '../core/router.ts';
import { type AlertWindow, type AlertWindowSystem, installTimerAlert } from '../core/timer-alert.ts';
import {
  autostartEntry,
  type ConfigPaths,
  readSavedDisplaySettings,
  type UserFileSystem,
  writeAtomically,
} from '../core/user-files.ts';
import { type DisplayPlan, planDisplays } from './display-plan.ts';
import { watchDrops } from './quick-drops.ts';
import { startQuickLaunchHost } from './quick-launch-host.ts';
import { createPageView, createWebContext, later, type PageView } from './web-views.ts';
import {
  applyShape,
  controlsCanBeTransparent,
  createAlertWindow,
  createControlsWindow,
  createSceneWindow,
  type ScenePointerEvent,
} from './windows.ts';
import {
  clientWindows,
  listMonitors,
  pointerPosition,
  windowManagerTakesDesktopType,
  workAreaNear,
  xidOf,
} from './x11-desktop.ts';

/**
 * Runs the desktop from one closure whose current display plan decides which scenes exist, where
 * they sit and what their addresses carry. Page messages pass from a window's view through the
 * router to one host object, which delivers them to scenes or controls, keeps some commands for
 * replay, or answers a call. Changed monitors and new settings both end in a new plan with a
 * higher generation. Many callbacks refer to values defined further down, so the first windows
 * open near the end of the start. Quitting sets a flag first, which the cover poll and the page
 * crash handling check, and calls onQuit last.
 */
export interface HostOptions {
  origin: string;
  debug: boolean;
  /** Benchmarks: the number of koi each scene gets once it has loaded. */
  fishCount: number | null;
  /** Monitors laid out by hand; null to follow what Gdk reports. */
  monitors: DesktopDisplay[] | null;
  paths: ConfigPaths;
  files: UserFileSystem;
  dataDir: string;
  cacheDir: string;
  /** The command line that starts the desktop app, for the autostart entry. */
  launchCommand: string[] | null;
  /** The quick-launch wheel's key watcher program. */
  keyWatcher: string;
  log(line: string): void;
  /** Called once the host has closed everything. */
  onQuit(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a Gtk.Window
type GtkWindow = any;

interface OpenWindow {
  role: WindowRole;
  display: string | null;
  win: GtkWindow;
  view: PageView;
}

interface SceneWindow extends OpenWindow {
  role: 'scene';
  display: string;
  /**
   * The newest move not yet delivered. While it is set, a timer that will flush it is already
   * running, which is how `relay` knows not to start another.
   */
  pendingMove: WorldPointerSample | null;
}

/** Pond commands a scene that (re)loads gets again: the weather, season and night it missed. */
const REPLAYED_COMMANDS = new Set(['weather', 'season', 'night']);
const COVER_POLL_MS = 1000;
const POINTER_MOVE_MS = 16;

export function startHost(options: HostOptions) {
  const { log, origin } = options;
  const context = createWebContext(options.dataDir, options.cacheDir);
  const desktopHost = windowManagerTakesDesktopType() ? 'native' : 'fullscreen-fallback';
  if (desktopHost !== 'native')
    log('the window manager does not place desktop windows: the pond opens as plain windows');
  // GLib's monotonic clock counts microseconds, so this hands the limiter milliseconds. Changing
  // the system time does not disturb it.
  const limiter = createReloadLimiter(() => GLib.get_monotonic_time() / 1000);
  const scenes = new Map<string, SceneWindow>();
  let controls: (OpenWindow & { composited: boolean }) | null = null;
  const alerts: OpenWindow[] = [];
  // The latest value of each replayed command type. It is keyed by type and not by display, so a
  // newer weather replaces the older one for all scenes.
  const replay = new Map<string, unknown>();
  const quitHandlers: (() => void)[] = [];
  // Outlives the controls window's setup: rectangles that arrive while there is no window are
  // applied when `openControls` runs.
  let shape: ShapeRect[] = [];
  let quitting = false;
  let probeNumber = 0;
  const inputResults: { traceKey: string; result: string }[] = [];

  // Asked again on each call unless the monitors were laid out by hand, so callers get the present
  // state and not the one at start.
  const monitors = (): DesktopDisplay[] => options.monitors ?? listMonitors();
  const savedSettings = () => readSavedDisplaySettings(options.files, options.paths.displaySettings);
  // Generations start at 1 and each later plan adds 1. The number goes into the fish world's
  // channel name, so scenes of different layouts get different arguments for it.
  let plan: DisplayPlan = planDisplays(monitors(), savedSettings(), 1);

  const pageUrl = (path: string, query: Record<string, string>): string => {
    // Only the values are encoded, so keys must be plain words. `path` is appended directly to the
    // origin, which therefore has to end in a slash.
    const params = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
    if (options.debug) params.push('debug');
    return `${origin}${path}${params.length ? `?${params.join('&')}` : ''}`;
  };

  // ---- Pointer ------------------------------------------------------------------------------

  /** A pointer event in a scene window becomes a sample in world coordinates, for the scenes that need it. */
  const relay = (display: string, event: ScenePointerEvent): void => {
    // The event is relative to its own display: with that display at x 1920, an event at x 100
    // becomes 2020 in the world. Events from a display the plan no longer has are dropped.
    const own = plan.world.displays.find((d) => d.id === display);
    if (!own) return;
    const sample = { type: event.type, x: own.x + event.x, y: own.y + event.y, desktop: true };
    for (const target of relayDeliveries(plan.world, sample)) {
      const scene = scenes.get(target.displayId);
      if (!scene) continue;
      if (target.sample.type !== 'move') {
        // A waiting move goes out first, so the page sees the pointer arrive before it sees the
        // press or release there.
        flushMove(scene);
        scene.view.deliver('pointer', target.sample);
        continue;
      }
      // Moves are coalesced to one a frame: the page only keeps the newest point.
      const waiting = scene.pendingMove !== null;
      scene.pendingMove = target.sample;
      // The first move starts the timer and later ones only replace the point: moves at 0, 5 and
      // 12 ms give one delivery at about 16 ms, carrying the last.
      if (!waiting) later(POINTER_MOVE_MS, () => flushMove(scene));
    }
  };
  const flushMove = (scene: SceneWindow): void => {
    // Empty when a press has already flushed the move before its timer fired.
    if (!scene.pendingMove) return;
    scene.view.deliver('pointer', scene.pendingMove);
    scene.pendingMove = null;
  };

  // ---- Windows ------------------------------------------------------------------------------

  const pageView = (
    role: WindowRole,
    source: MessageSource,
    name: string,
    acceleration: 'always' | 'never' = 'never',
  ) => {
    // The view has to exist before its window can be built, so the owner is filled in afterwards
    // through `own`. Until then the load and crash callbacks do nothing.
    let owner: OpenWindow | null = null;
    const view = createPageView(context, {
      role,
      acceleration,
      origin,
      host: desktopHost,
      log,
      onMessage: (data) => routePageMessage(routerHost, source, data),
      onLoadFailed: (message) => log(`the ${name} could not load: ${message}`),
      onProcessGone: (reason) => {
        if (quitting || !owner) return;
        // The limiter is asked by window name, and a scene's name contains its display, so crashes
        // are reported to it separately for each scene.
        const decision = limiter.decide(name);
        if (decision.reload) {
          log(
            `the ${name}'s page ended (${reason}); loading it again (${decision.recent} in the last minute)`,
          );
          view.reload();
        } else
          log(`the ${name}'s page ended (${reason}) again; not loading it a fourth time within a minute`);
      },
      onLoaded: () => {
        if (owner) loaded(owner);
      },
    });
    return { view, own: (w: OpenWindow) => (owner = w) };
  };

  const loaded = (w: OpenWindow): void => {
    if (w.role === 'scene' && w.display) {
      // A page that has just loaded knows nothing of what its predecessor was told. The tracker
      // drops its record of this display, and the kept commands and the koi count are sent afresh.
      cover.forget(w.display);
      for (const command of replay.values()) w.view.deliver('command', command);
      if (options.fishCount !== null) w.view.deliver('command', { type: 'count', value: options.fishCount });
    }
    if (w.role === 'controls') probeInput();
  };

  const sceneUrl = (display: string): string => {
    // A display without a world configuration loads the plain address, with no `fishWorld`
    // parameter.
    const config = fishWorldConfigFor(plan.world, display, fishWorldChannel('desktop', plan.generation));
    return pageUrl('', config ? { fishWorld: JSON.stringify(config) } : {});
  };

  function openScene(display: string): SceneWindow {
    // The display must be in the current plan. Both callers take their ids from `plan.monitors`,
    // which is what the non-null assertion rests on.
    const monitor = plan.monitors.find((m) => m.id === display)!;
    const { view, own } = pageView('scene', { role: 'scene', display }, `scene window of display ${display}`);
    const win = createSceneWindow(view.widget, monitor.bounds, (event) => relay(display, event));
    const scene: SceneWindow = { role: 'scene', display, win, view, pendingMove: null };
    // Has to come before the load below, or the loaded callback would find no owner and skip the
    // replay.
    own(scene);
    scenes.set(display, scene);
    win.show_all();
    view.load(sceneUrl(display));
    return scene;
  }

  function openControls(): void {
    // Only a transparent page needs WebKit's GL compositor; an opaque one draws in software.
    const composited = controlsCanBeTransparent();
    const { view, own } = pageView(
      'controls',
      { role: 'controls' },
      'controls window',
      composited ? 'always' : 'never',
    );
    const win = createControlsWindow(view.widget, plan.controls, composited);
    controls = { role: 'controls', display: null, win, view, composited };
    own(controls);
    watchDrops(view.widget, (paths) => view.deliver('quickDropped', paths));
    if (!composited) log('no compositor: the controls window is drawn only where its widgets are');
    // Uses the last shape the page reported, or the empty list when none has arrived yet.
    applyShape(win, shape, !composited);
    win.show_all();
    view.load(pageUrl('', {}));
  }

  /** A new layout: scenes opened, closed or loaded again with their new fish world, controls resized. */
  function applyPlan(next: DisplayPlan): void {
    // Replaced before anything else, because `openScene`, `sceneUrl` and `relay` all read the
    // shared plan.
    plan = next;
    for (const [display, scene] of scenes) {
      if (plan.monitors.some((m) => m.id === display)) continue;
      // Deleting entries while iterating a Map is allowed. The scene leaves the map before its
      // window goes, so no later delivery looks it up.
      scenes.delete(display);
      scene.win.destroy();
    }
    for (const m of plan.monitors) {
      const scene = scenes.get(m.id);
      if (!scene) {
        openScene(m.id);
        continue;
      }
      scene.win.move(m.bounds.x, m.bounds.y);
      scene.win.resize(m.bounds.width, m.bounds.height);
      cover.forget(m.id);
      // The world configuration travels in the address, so a scene that stays open still has to
      // load again to learn the new layout.
      scene.view.load(sceneUrl(m.id));
    }
    if (controls) {
      controls.win.move(plan.controls.x, plan.controls.y);
      controls.win.resize(plan.controls.width, plan.controls.height + 1);
      // The controls page is not loaded again; it keeps its state and is told the layout through a
      // message instead.
      controls.view.deliver('displayLayout', displayLayoutRecords(plan.world));
      probeInput();
    }
  }

  /** Asks the controls window whether an empty point really lets clicks through. */
  function probeInput(): void {
    probeNumber += 1;
    // The `shell-probe-` prefix is what `inputResult` looks for when deciding which answers to
    // log. The counter gives each probe its own key.
    controls?.view.deliver('inputProbe', { traceKey: `shell-probe-${probeNumber}`, x: 0.5, y: 0.5 });
  }

  // ---- Covered displays ------------------------------------------------------------------------

  const cover = createCoverTracker((display, covered) => {
    // Goes straight to the view and not through `toScene`, so this command is never put in the
    // replay map.
    scenes.get(display)?.view.deliver('command', coveredCommand(covered));
    log(`display ${display} is ${covered ? 'covered' : 'uncovered'}`);
  });
  // Collected anew at each poll, because scenes and reminder windows come and go.
  const ownXids = (): Set<number> => new Set(allWindows().map((w) => xidOf(w.win.get_window())));
  const coverTimer = GLib.timeout_add(GLib.PRIORITY_DEFAULT, COVER_POLL_MS, () => {
    if (quitting) return GLib.SOURCE_REMOVE;
    // The work area is compared and not the full bounds, so the space taken by panels is left out
    // of the question.
    const displays = plan.monitors.map((m) => ({ id: m.id, work: m.workArea }));
    cover.update(coveredDisplays(displays, clientWindows(ownXids())));
    return GLib.SOURCE_CONTINUE;
  });

  // ---- Forced reminder -------------------------------------------------------------------------

  const alertSystem: AlertWindowSystem = {
    workAreaNearPointer: () => workAreaNear(pointerPosition()),
    pageUrl: (page, query) => `${origin}pages/${page}.html?${query}`,
    onQuit: (handler) => quitHandlers.push(handler),
    openWindow(opts): AlertWindow {
      const messageHandlers: ((channel: unknown, fromOwnPage: boolean) => void)[] = [];
      const closedHandlers: (() => void)[] = [];
      const goneHandlers: (() => void)[] = [];
      // Holds the promise of the load in progress. It is cleared at the first outcome, so a later
      // load event cannot settle it twice.
      let settle: { resolve(): void; reject(e: Error): void } | null = null;
      const source: MessageSource = {
        role: 'alert',
        // Routed from the alert page's own message, hence the `true` for `fromOwnPage`.
        acknowledge: () => {
          for (const h of messageHandlers) h('pond:timer-alert-ack', true);
        },
      };
      const view = createPageView(context, {
        role: 'alert',
        acceleration: 'never',
        origin,
        host: desktopHost,
        log,
        onMessage: (data) => routePageMessage(routerHost, source, data),
        onLoaded: () => {
          // The window stays hidden until its page has loaded, so the user does not meet an empty
          // one. `win` is declared below, which works because loading starts only when `load` is
          // called.
          win.show_all();
          settle?.resolve();
          settle = null;
        },
        onLoadFailed: (message) => {
          settle?.reject(new Error(message));
          settle = null;
        },
        onProcessGone: () => {
          // Unlike scenes and controls, a reminder page is not reloaded here; the registered
          // handlers decide what happens next.
          for (const h of goneHandlers) h();
        },
      });
      const win = createAlertWindow(view.widget, opts, opts.backgroundColor);
      const entry: OpenWindow = { role: 'alert', display: null, win, view };
      alerts.push(entry);
      // Listening to the window itself covers both `close` and the destruction in `quit`. The
      // entry leaves the list before the closed handlers run.
      win.connect('destroy', () => {
        alerts.splice(alerts.indexOf(entry), 1);
        for (const h of closedHandlers) h();
      });
      return {
        load: (url) =>
          new Promise<void>((resolve, reject) => {
            settle = { resolve, reject };
            view.load(url);
          }),
        close: () => win.destroy(),
        onMessage: (h) => messageHandlers.push(h),
        onClosed: (h) => closedHandlers.push(h),
        onPageGone: (h) => goneHandlers.push(h),
      };
    },
  };
  const timerAlert = installTimerAlert({
    windows: alertSystem,
    acknowledge: (id) => controls?.view.deliver('reply', { type: 'timer-ack', id }),
    log: (event, record) => log(`${event} ${JSON.stringify(record)}`),
  });

  // ---- Answered operations -----------------------------------------------------------------------

  const displaySettingsAnswer = () => {
    const list = monitors();
    // The selection comes from the plan in use, while the list holds the monitors there are now,
    // so an unselected display is still offered.
    const selected = new Set(plan.monitors.map((m) => m.id));
    return {
      ok: true,
      displays: list.map((m, i) => ({
        id: m.id,
        number: i + 1,
        label: m.label,
        primary: m.primary,
        selected: selected.has(m.id),
        width: m.bounds.width,
        height: m.bounds.height,
        scale: m.scale,
      })),
      controlsDisplayId: plan.world.authority,
    };
  };

  const setDisplaySettings = (value: unknown) => {
    const list = monitors();
    const v = (value ?? {}) as { ids?: unknown; controlsDisplayId?: unknown };
    // Nothing is saved or changed when the selection is refused. The cast of `ids` below relies on
    // this check.
    if (!validateSelection(list, v.ids)) return { ok: false, error: '请至少选择一块屏幕。' };
    const ids = v.ids as string[];
    // The controls must sit on a selected display: with ids a and b, a request for c falls back to
    // a.
    const controlsDisplayId =
      typeof v.controlsDisplayId === 'string' && ids.includes(v.controlsDisplayId)
        ? v.controlsDisplayId
        : ids[0];
    // Keeps the monitors' order, not the order in which the ids were sent.
    const chosen = list.filter((m) => ids.includes(m.id));
    const saved = {
      displayProfiles: chosen.map((m) =>
        displayProfile({
          id: m.id,
          label: m.label,
          bounds: m.bounds,
          size: { width: m.bounds.width, height: m.bounds.height },
          scaleFactor: m.scale,
        }),
      ),
      ids,
      controlsDisplayId,
    };
    try {
      // Saved before it is applied: if writing fails, the page gets an error and the current
      // layout stays as it was.
      writeAtomically(options.files, options.paths.displaySettings, `${JSON.stringify(saved, null, 2)}\n`);
    } catch (error) {
      log(`could not save the display settings: ${error}`);
      return { ok: false, error: '保存失败，请重试。' };
    }
    // Plans from the same object that was written, without reading the file back.
    applyPlan(planDisplays(list, saved, plan.generation + 1));
    return { ok: true };
  };

  // Only the exact value `true` turns it on; anything else turns it off. Turning it off when there
  // is no entry counts as success.
  const launchAtLogin = (wanted: unknown) => {
    const path = options.paths.autostartEntry;
    try {
      if (wanted === true) {
        if (!options.launchCommand)
          return { ok: false, error: '无法确定启动命令，请通过 npm run desktop 启动后再试。' };
        writeAtomically(options.files, path, autostartEntry(options.launchCommand));
      } else if (options.files.exists(path)) options.files.remove(path);
    } catch (error) {
      log(`could not change the autostart entry: ${error}`);
      return { ok: false, openAtLogin: options.files.exists(path), error: '保存失败，请重试。' };
    }
    // Reports whether the entry exists after the change, not what was asked for.
    return { ok: true, openAtLogin: options.files.exists(path) };
  };

  // Returns either a plain value or a promise; `call` below handles both by wrapping the result.
  const answer = (name: AnsweredOperation, value: unknown): unknown => {
    switch (name) {
      case 'getDisplayLayout':
        return displayLayoutRecords(plan.world);
      case 'getDisplaySettings':
        return displaySettingsAnswer();
      case 'setDisplaySettings':
        return setDisplaySettings(value);
      case 'getLaunchAtLogin':
        return { ok: true, openAtLogin: options.files.exists(options.paths.autostartEntry) };
      case 'setLaunchAtLogin':
        return launchAtLogin(value);
      case 'getQuickConfig':
        return quick.operations.getQuickConfig();
      case 'saveQuickConfig':
        return quick.operations.saveQuickConfig(value);
      case 'addQuickApps':
        return quick.operations.addQuickApps(value);
      case 'setQuickEditing':
        quick.operations.setQuickEditing(value);
        return null;
    }
  };

  // ---- Routing --------------------------------------------------------------------------------

  const routerHost: RouterHost = {
    sceneDisplays: () => [...scenes.keys()],
    world: () => plan.world,
    toScene: (display, kind, value) => {
      if (kind === 'command') {
        const type = (value as { type: string }).type;
        // Remembered even when no scene is open for this display, so a scene that loads later
        // still receives it.
        if (REPLAYED_COMMANDS.has(type)) replay.set(type, value);
      }
      scenes.get(display)?.view.deliver(kind, value);
    },
    toControls: (kind, value) => controls?.view.deliver(kind, value),
    setShape: (rects) => {
      // Stored first, so the rectangles are kept even without a controls window.
      shape = rects;
      if (controls) applyShape(controls.win, rects, !controls.composited);
    },
    inputResult: (traceKey, result) => {
      inputResults.push({ traceKey, result });
      // Keeps the newest 50 results; the 51st pushes out the oldest.
      if (inputResults.length > 50) inputResults.shift();
      if (traceKey.startsWith('shell-probe-')) log(`input probe ${traceKey}: ${result}`);
    },
    inputShapeRecovered: () =>
      log('the controls window repaired its input shape after a click on its background'),
    call: (source, name, call, value) => {
      // Answers are delivered to the controls window only. A call from another role is still
      // carried out, but its result is not sent.
      const target = source.role === 'controls' ? controls : null;
      // Some answers wait for the user (the quick-launch choosers).
      void Promise.resolve(answer(name, value))
        .catch((error) => {
          // A rejected operation still produces a result, so the promise the page holds for this
          // call number can settle.
          log(`${name} failed: ${error}`);
          return { ok: false };
        })
        .then((result) => target?.view.deliver('answer', { call, result }));
    },
    reminder: (record) => timerAlert.sync(record as Parameters<typeof timerAlert.sync>[0]),
    quit: () => quit(),
    log,
  };

  // ---- Monitors --------------------------------------------------------------------------------

  let replanTimer = 0;
  const replanSoon = (): void => {
    // Monitors laid out by hand do not follow the hardware, so its signals are ignored.
    if (options.monitors || quitting) return;
    // One change can raise several signals, and each restarts the wait: signals at 0, 40 and 120
    // ms lead to a single new layout at about 420 ms.
    if (replanTimer) GLib.source_remove(replanTimer);
    replanTimer = later(300, () => {
      // Cleared because the timer has fired; the next signal must not try to remove a source that
      // is gone.
      replanTimer = 0;
      log('the monitors changed: laying out the pond again');
      applyPlan(planDisplays(monitors(), savedSettings(), plan.generation + 1));
    });
  };
  const gdkDisplay = Gdk.Display.get_default();
  const screen = Gdk.Screen.get_default();
  // Each id is kept with its object, as `quit` needs both to disconnect.
  const signalIds = [
    [gdkDisplay, gdkDisplay.connect('monitor-added', replanSoon)],
    [gdkDisplay, gdkDisplay.connect('monitor-removed', replanSoon)],
    [screen, screen.connect('monitors-changed', replanSoon)],
    [screen, screen.connect('composited-changed', () => log('the compositor started or stopped'))],
  ] as const;

  // ---- Start and quit --------------------------------------------------------------------------

  function allWindows(): OpenWindow[] {
    // The order is scenes, controls, then reminders. `debugWindows` and `snapshot` share it, so an
    // index from one fits the other while no window opens or closes between.
    return [...scenes.values(), ...(controls ? [controls] : []), ...alerts];
  }

  function quit(): void {
    if (quitting) return;
    // Set before the windows are destroyed, so a page process that ends with them is not loaded
    // again, and a second call returns at once.
    quitting = true;
    log('quitting');
    for (const handler of quitHandlers) handler();
    GLib.source_remove(coverTimer);
    for (const [object, id] of signalIds) object.disconnect(id);
    // Walks a fresh array, so the reminders' destroy handlers can remove themselves from `alerts`
    // during the loop.
    for (const w of allWindows()) w.win.destroy();
    scenes.clear();
    controls = null;
    // Comes last, since the caller ends the main loop here.
    options.onQuit();
  }

  for (const m of plan.monitors) openScene(m.id);
  openControls();

  const QUICK_DELIVERIES = { status: 'quickStatus', error: 'quickError', icons: 'quickIcons' } as const;
  // Started after the controls are opened, yet `answer` already refers to it. Page messages are
  // handled by the main loop, which the entry script starts only after this function has returned.
  const quick = startQuickLaunchHost({
    watcherPath: options.keyWatcher,
    overlayUrl: pageUrl('pages/quick-wheel.html', {}),
    webContext: context,
    // A function and not a list, so the callee can ask for the windows that are open at that
    // moment.
    ownWindows: () => allWindows().map((w) => xidOf(w.win.get_window())),
    send: (event, payload) => controls?.view.deliver(QUICK_DELIVERIES[event], payload),
    log,
  });
  quitHandlers.push(() => quick.stop());

  return {
    quit,
    debugWindows(): DebugWindowRecord[] {
      return allWindows().map((w) => ({
        role: w.role,
        display: w.display,
        xid: xidOf(w.win.get_window()),
        url: w.view.url(),
      }));
    },
    snapshot(index: number): Promise<string> {
      const w = allWindows()[index];
      // A page without the debug hook gives null, and an index past the end gives the JSON text
      // `null`, so callers can parse either.
      return w ? w.view.evaluateJson('window.pondDebug?.snapshot?.() ?? null') : Promise.resolve('null');
    },
    // Hands out a copy, so the caller's list does not change as results arrive.
    inputResults: () => inputResults.slice(),
  };
}
