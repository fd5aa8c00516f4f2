// The controls window's side of its input shape: measures the widgets and open dialogs, hands the
// shape to the shell when it changes, tells the scenes when a dialog opens or the last one closes,
// repairs a lost shape after a click on the empty background and answers the shell's input probes.
import type { DesktopBridge } from '../contract/bridge.ts';
import type { ControlsDisplays } from './controls-displays.ts';
import { displayAt } from './display-list.ts';
import {
  decideProbe,
  HIT_TEST_ELEMENT_IDS,
  nativeRegions,
  pointInBoxes,
  REPAIR_THROTTLE_MS,
  type Rect,
  readInputProbe,
  SHAPE_ELEMENT_IDS,
  type ShapeBox,
  shapeLimitsInput,
  shapeSignature,
} from './input-shape.ts';

/** The page's error banners, in the shape while any is shown, or they would be invisible. */
const RENDER_ERRORS_ID = 'render-errors';
/** Changes inside this dialog (its list of apps) do not move its outline. */
const QUICK_SETTINGS_ID = 'pond-quick-settings';
const UPDATE_INTERVAL_MS = 1000;
const WATCHED_ATTRIBUTES = ['open', 'hidden', 'style', 'class', 'aria-expanded'];
const INTERACTIVE =
  'button, a, input, select, textarea, dialog, [role="button"], [contenteditable]:not([contenteditable="false"])';

export interface InputShapeOptions {
  view: Window;
  bridge: DesktopBridge;
  displays: ControlsDisplays;
  /** Sends the 'modal' pond command. */
  sendModal: (value: boolean) => void;
}

export interface InputShape {
  /** Asks for an update at the next frame (one per frame however often asked). */
  schedule(): void;
  /** Measures and sends now. */
  update(): void;
  /** The last rectangles sent. */
  readonly lastShape: readonly Rect[];
  /** The dialog being dragged: while set, a limiting shape is one rectangle per display. */
  setDraggedDialog(dialog: HTMLDialogElement | null): void;
  /** The last pointer press in the window (client pixels, wall-clock ms). */
  readonly lastPress: { x: number; y: number; at: number };
}

function counts(node: Element | null): node is HTMLElement {
  return node instanceof HTMLElement && !node.hidden && node.getClientRects().length > 0;
}

function box(node: Element): ShapeBox {
  const r = node.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

export function startInputShape(options: InputShapeOptions): InputShape {
  const { view, bridge, displays } = options;
  const doc = view.document;
  const platform = bridge.platform;
  let lastSignature = '';
  let lastShape: Rect[] = [];
  let dialogWasOpen = false;
  let dragged: HTMLDialogElement | null = null;
  let pending = false;
  let lastRepairAt = Number.NEGATIVE_INFINITY;
  const lastPress = { x: view.innerWidth, y: view.innerHeight, at: 0 };

  const openDialogs = (): HTMLDialogElement[] => [...doc.querySelectorAll('dialog')].filter((d) => d.open);

  const hitBoxes = (): ShapeBox[] => {
    const out: ShapeBox[] = [];
    for (const id of HIT_TEST_ELEMENT_IDS) {
      const node = doc.getElementById(id);
      if (counts(node)) out.push(box(node));
    }
    return out;
  };

  const measure = (dialogs: readonly HTMLDialogElement[]): Rect[] => {
    if (dragged && shapeLimitsInput(platform))
      return displays.layout.map((d) => ({ x: d.x, y: d.y, width: d.width, height: d.height }));
    const shape: Rect[] = [];
    for (const id of SHAPE_ELEMENT_IDS) {
      const node = doc.getElementById(id);
      if (counts(node)) shape.push(...nativeRegions(box(node), platform, null));
    }
    for (const dialog of dialogs) {
      if (!counts(dialog)) continue;
      const radius = Number.parseFloat(view.getComputedStyle(dialog).borderTopLeftRadius);
      shape.push(...nativeRegions(box(dialog), platform, { borderRadiusPx: radius }));
    }
    const errors = doc.getElementById(RENDER_ERRORS_ID);
    if (counts(errors)) shape.push(...nativeRegions(box(errors), platform, null));
    return shape;
  };

  const update = (): void => {
    pending = false;
    const dialogs = openDialogs();
    const open = dialogs.length > 0;
    const shape = measure(dialogs);
    const signature = shapeSignature(shape);
    if (signature !== lastSignature) {
      lastSignature = signature;
      lastShape = shape;
      bridge.setShape?.(shape);
    }
    if (open !== dialogWasOpen) {
      dialogWasOpen = open;
      options.sendModal(open);
    }
  };

  const schedule = (): void => {
    if (pending) return;
    pending = true;
    view.requestAnimationFrame(update);
  };

  /** Sends the shape again even if unchanged and clears a stale modal flag in the scenes. */
  const repair = (): void => {
    lastRepairAt = view.performance.now();
    dragged = null;
    lastSignature = '';
    update();
    options.sendModal(false);
  };

  // Requests from the page's own changes.
  view.addEventListener('pond-ui-visibility-change', schedule);
  view.addEventListener('resize', schedule);
  doc.addEventListener('transitionend', schedule, true);
  doc.addEventListener('animationend', schedule, true);
  view.addEventListener(
    'pointermove',
    (event) => {
      if (event.buttons !== 0) schedule();
    },
    { capture: true, passive: true },
  );
  view.setInterval(schedule, UPDATE_INTERVAL_MS);
  displays.onChange(schedule);

  const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
  const observeSize = (node: Element | null): void => {
    if (node && sizes) sizes.observe(node);
  };
  for (const id of SHAPE_ELEMENT_IDS) observeSize(doc.getElementById(id));
  for (const dialog of doc.querySelectorAll('dialog')) observeSize(dialog);

  const watched = new Set<string>([...SHAPE_ELEMENT_IDS, RENDER_ERRORS_ID]);
  new MutationObserver((records) => {
    let changed = false;
    for (const record of records) {
      const target = record.target as Element;
      for (const added of record.addedNodes) {
        if (!(added instanceof Element)) continue;
        if (added instanceof HTMLDialogElement || watched.has(added.id)) observeSize(added);
        for (const inner of added.querySelectorAll('dialog')) observeSize(inner);
      }
      if (
        record.type === 'attributes' &&
        target === dragged &&
        (record.attributeName === 'style' || record.attributeName === 'class')
      )
        continue;
      const quick = target instanceof Element ? target.closest(`#${QUICK_SETTINGS_ID}`) : null;
      if (quick && quick !== target) continue;
      changed = true;
    }
    if (changed) schedule();
  }).observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: WATCHED_ATTRIBUTES });

  // A click that reaches the empty background means the shell holds a stale shape: repair it.
  view.addEventListener(
    'pointerdown',
    (event) => {
      lastPress.x = event.clientX;
      lastPress.y = event.clientY;
      lastPress.at = Date.now();
    },
    { capture: true, passive: true },
  );
  if (shapeLimitsInput(platform)) {
    view.addEventListener(
      'pointerdown',
      (event) => {
        if (event.button !== 0 && event.button !== 2) return;
        if (!event.isTrusted) return;
        if (event.target !== doc.body && event.target !== doc.documentElement) return;
        if (openDialogs().length > 0) return;
        if (!displayAt(displays.layout, event.clientX, event.clientY)) return;
        if (pointInBoxes(hitBoxes(), event.clientX, event.clientY)) return;
        if (view.performance.now() - lastRepairAt < REPAIR_THROTTLE_MS) return;
        repair();
        bridge.inputShapeRecovered?.();
      },
      true,
    );
  }

  bridge.onInputProbe?.((data) => {
    const probe = readInputProbe(data);
    const traceKey =
      data && typeof data === 'object' && typeof (data as { traceKey?: unknown }).traceKey === 'string'
        ? (data as { traceKey: string }).traceKey
        : '';
    const x = probe ? probe.x * view.innerWidth : 0;
    const y = probe ? probe.y * view.innerHeight : 0;
    const at = probe ? doc.elementFromPoint(x, y) : null;
    const interactive =
      !at || !!at.closest(INTERACTIVE) || (at instanceof HTMLElement && at.isContentEditable);
    const result = decideProbe({
      probeValid: probe !== null,
      dialogOpen: openDialogs().length > 0,
      onDisplay: probe !== null && displayAt(displays.layout, x, y) !== null,
      inUiRegion: probe !== null && pointInBoxes(hitBoxes(), x, y),
      interactive,
      sinceRepairMs: view.performance.now() - lastRepairAt,
    });
    if (result === 'controls-empty-shape-repaired') repair();
    bridge.inputResult?.({ traceKey, result });
  });

  schedule();
  return {
    schedule,
    update,
    get lastShape() {
      return lastShape;
    },
    setDraggedDialog(dialog) {
      dragged = dialog;
      schedule();
    },
    get lastPress() {
      return lastPress;
    },
  };
}
