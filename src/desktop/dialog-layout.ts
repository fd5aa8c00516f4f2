// The controls window's dialogs over several displays: each opens centred on the display the user
// is looking at, stays inside its work area, and can be dragged by its top band onto another
// display. Also the interface density of the controls display. Every <dialog> of the page takes
// part, present at start or added later.
import type { DesktopBridge } from '../contract/bridge.ts';
import type { DisplayEntry } from '../contract/display-layout-record.ts';
import { type ControlsDisplays, startControlsDisplays } from './controls-displays.ts';
import {
  centreInDisplay,
  chooseDialogDisplay,
  type DialogPlacement,
  dialogArea,
  dragPosition,
  dropDisplay,
  type PointPress,
  placeInWorkArea,
  uiDensity,
} from './dialog-placement.ts';
import { PREVIEW_PARAMETER, previewDisplayLayout } from './preview-displays.ts';

export const POSITIONED_MARK = 'data-dialog-positioned';
export const DRAGGED_MARK = 'data-dialog-dragged';
const SURFACE_CLASS = 'dialog-drag-surface';
/** The band that drags a dialog and the corner it leaves to the close button, px. */
const SURFACE_HEIGHT_PX = 64;
const CLOSE_CORNER_PX = 68;
/** Dialogs whose band is shaped differently: the naming dialog has no close corner, the guide a wider one. */
const SURFACE_RIGHT_PX: Record<string, number> = { 'pond-name-dialog': 0, 'pond-guide': 126 };

export interface DialogLayoutOptions {
  view: Window;
  displays: ControlsDisplays;
  /** The input shape follows a drag: one rectangle per display while a dialog moves. */
  setDraggedDialog?(dialog: HTMLDialogElement | null): void;
  /** Asks the input shape for an update. */
  requestShapeUpdate?(): void;
  /** The last pointer press as the input shape records it; without it this module records its own. */
  lastPress?(): PointPress;
}

export interface DialogLayout {
  /** Places an open dialog again: centred, or kept where it is (clamped) when asked and positioned. */
  placeDialog(dialog: HTMLDialogElement, keepPosition?: boolean): void;
  /** The dialog being dragged, if any. */
  readonly dragging: HTMLDialogElement | null;
  readonly lastPress: PointPress;
  stats(): { layout: readonly DisplayEntry[]; density: string | null; dialogs: DialogStat[] };
}

interface DialogStat {
  id: string;
  open: boolean;
  positioned: boolean;
  dragged: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
  maxHeight: string;
}

/** Starts dialog placement in the controls window (or the preview of several displays). */
export function startDialogLayout(options: DialogLayoutOptions): DialogLayout {
  const { view, displays } = options;
  const doc = view.document;
  const root = doc.documentElement;
  const ownPress: PointPress = { x: view.innerWidth, y: view.innerHeight, at: 0 };
  const pressNow = options.lastPress ?? (() => ownPress);
  let dragging: HTMLDialogElement | null = null;

  const boxOf = (el: Element) => el.getBoundingClientRect();

  function displayFor(dialog: HTMLDialogElement): DisplayEntry | null {
    const widgets = doc.getElementById('pond-widgets');
    const widgetsBox = widgets && widgets.getClientRects().length > 0 ? boxOf(widgets) : null;
    const box = boxOf(dialog);
    return chooseDialogDisplay({
      layout: displays.layout,
      controls: displays.controls,
      lastPress: pressNow(),
      now: Date.now(),
      widgetsCentre: widgetsBox
        ? { x: widgetsBox.left + widgetsBox.width / 2, y: widgetsBox.top + widgetsBox.height / 2 }
        : null,
      dialogCentre: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
    });
  }

  const windowSize = () => ({ width: view.innerWidth, height: view.innerHeight });

  function apply(dialog: HTMLDialogElement, placement: DialogPlacement): void {
    const style = dialog.style;
    style.position = 'fixed';
    style.inset = 'auto';
    style.margin = '0';
    style.left = `${placement.left}px`;
    style.top = `${placement.top}px`;
    // The limit holds the whole box, padding and border included.
    style.boxSizing = 'border-box';
    style.maxHeight = `${placement.maxHeight}px`;
    style.overflowY = 'auto';
    dialog.setAttribute(POSITIONED_MARK, 'true');
  }

  /** The dialog's size as it will be inside the work area: its height is limited there first. */
  function sizeWithin(dialog: HTMLDialogElement, display: DisplayEntry): { width: number; height: number } {
    dialog.style.boxSizing = 'border-box';
    dialog.style.maxHeight = `${Math.max(1, dialogArea(display, windowSize()).height - 16)}px`;
    const box = boxOf(dialog);
    return { width: box.width, height: box.height };
  }

  function moveInto(dialog: HTMLDialogElement, display: DisplayEntry, left: number, top: number): void {
    apply(dialog, placeInWorkArea(sizeWithin(dialog, display), dialogArea(display, windowSize()), left, top));
  }

  function placeDialog(dialog: HTMLDialogElement, keepPosition = false): void {
    if (!dialog.open) return;
    const display = displayFor(dialog);
    if (!display) return;
    if (keepPosition && dialog.getAttribute(POSITIONED_MARK) === 'true') {
      const box = boxOf(dialog);
      moveInto(dialog, display, box.left, box.top);
      return;
    }
    apply(dialog, centreInDisplay(sizeWithin(dialog, display), display, windowSize()));
  }

  function addDragSurface(dialog: HTMLDialogElement): void {
    if (dialog.querySelector(`:scope > .${SURFACE_CLASS}`)) return;
    const surface = doc.createElement('div');
    surface.className = SURFACE_CLASS;
    surface.setAttribute('aria-hidden', 'true');
    surface.style.setProperty('--dialog-drag-right', `${SURFACE_RIGHT_PX[dialog.id] ?? CLOSE_CORNER_PX}px`);
    surface.style.setProperty('--dialog-drag-height', `${SURFACE_HEIGHT_PX}px`);
    dialog.prepend(surface);
    bindDialogDrag(dialog, surface);
    sizes?.observe(dialog);
  }

  function bindDialogDrag(dialog: HTMLDialogElement, surface: HTMLElement): void {
    let pointerId: number | null = null;
    let offset = { x: 0, y: 0 };
    let start = { left: 0, top: 0 };
    let next = { left: 0, top: 0 };
    let size = { width: 0, height: 0 };
    let frame: number | null = null;

    const show = () => {
      frame = null;
      dialog.style.transform = `translate(${next.left - start.left}px, ${next.top - start.top}px)`;
    };
    surface.addEventListener('pointerdown', (event) => {
      if (event.button !== 0 || !dialog.open) return;
      const box = boxOf(dialog);
      pointerId = event.pointerId;
      offset = { x: event.clientX - box.left, y: event.clientY - box.top };
      start = { left: box.left, top: box.top };
      next = { ...start };
      size = { width: box.width, height: box.height };
      dragging = dialog;
      surface.classList.add('is-dragging');
      options.setDraggedDialog?.(dialog);
      options.requestShapeUpdate?.();
      surface.setPointerCapture?.(event.pointerId);
      event.preventDefault();
    });
    surface.addEventListener('pointermove', (event) => {
      if (event.pointerId !== pointerId) return;
      next = dragPosition({ x: event.clientX, y: event.clientY }, offset, size, {
        width: view.innerWidth,
        height: view.innerHeight,
      });
      if (frame === null) frame = view.requestAnimationFrame(show);
    });
    const finish = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      if (frame !== null) view.cancelAnimationFrame(frame);
      frame = null;
      dialog.style.transform = '';
      if (surface.hasPointerCapture?.(event.pointerId)) surface.releasePointerCapture(event.pointerId);
      surface.classList.remove('is-dragging');
      dialog.setAttribute(POSITIONED_MARK, 'true');
      dialog.setAttribute(DRAGGED_MARK, 'true');
      const target = dropDisplay(
        displays.layout,
        { x: event.clientX, y: event.clientY },
        { x: next.left + size.width / 2, y: next.top + size.height / 2 },
      );
      if (target) moveInto(dialog, target, next.left, next.top);
      dragging = null;
      options.setDraggedDialog?.(null);
      options.requestShapeUpdate?.();
    };
    surface.addEventListener('pointerup', finish);
    surface.addEventListener('pointercancel', finish);
  }

  // A dialog is centred whenever it opens (which forgets that the user dragged it), and again when
  // its size changes while nobody has dragged it.
  const sizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const entry of entries) {
            const dialog = entry.target;
            if (!(dialog instanceof HTMLDialogElement) || !dialog.open) continue;
            if (dialog === dragging || dialog.getAttribute(DRAGGED_MARK) === 'true') continue;
            placeDialog(dialog);
          }
        })
      : null;
  for (const dialog of doc.querySelectorAll('dialog')) addDragSurface(dialog);
  new MutationObserver((records) => {
    for (const record of records) {
      for (const added of record.addedNodes) {
        if (!(added instanceof Element)) continue;
        if (added instanceof HTMLDialogElement) addDragSurface(added);
        for (const inner of added.querySelectorAll('dialog')) addDragSurface(inner);
      }
      const target = record.target;
      if (record.type === 'attributes' && target instanceof HTMLDialogElement && target.open) {
        target.removeAttribute(DRAGGED_MARK);
        placeDialog(target);
      }
    }
  }).observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });

  if (!options.lastPress) {
    view.addEventListener(
      'pointerdown',
      (event) => {
        ownPress.x = event.clientX;
        ownPress.y = event.clientY;
        ownPress.at = Date.now();
      },
      { capture: true, passive: true },
    );
  }

  // Every accepted layout: the density of the controls display, and every open dialog placed again
  // on it, those the user dragged kept where they are.
  const followLayout = () => {
    const { density, scale } = uiDensity(displays.controls);
    root.setAttribute('data-desktop-ui-density', density);
    root.setAttribute('data-desktop-scale', String(scale));
    for (const dialog of doc.querySelectorAll('dialog')) {
      if (dialog.open) placeDialog(dialog, dialog.getAttribute(DRAGGED_MARK) === 'true');
    }
    options.requestShapeUpdate?.();
  };
  displays.onChange(followLayout);
  followLayout();

  return {
    placeDialog,
    get dragging() {
      return dragging;
    },
    get lastPress() {
      return pressNow();
    },
    stats() {
      return {
        layout: displays.layout.map((d) => ({ ...d })),
        density: root.getAttribute('data-desktop-ui-density'),
        dialogs: [...doc.querySelectorAll('dialog')].map((d) => {
          const box = boxOf(d);
          return {
            id: d.id,
            open: d.open,
            positioned: d.getAttribute(POSITIONED_MARK) === 'true',
            dragged: d.getAttribute(DRAGGED_MARK) === 'true',
            left: box.left,
            top: box.top,
            width: box.width,
            height: box.height,
            maxHeight: d.style.maxHeight,
          };
        }),
      };
    },
  };
}

/**
 * Dialog placement where it belongs: the controls window of the desktop, and a browser preview of
 * several displays (address parameter `browser-multidisplay-preview`), which pretends to be a
 * Windows controls window whose layout comes from its own address. Elsewhere dialogs keep the
 * default placement in the middle of the window: null.
 */
export function startPageDialogLayout(
  view: Window,
  bridge: DesktopBridge | null,
  options: Pick<DialogLayoutOptions, 'setDraggedDialog' | 'requestShapeUpdate' | 'lastPress'> & {
    displays?: ControlsDisplays | undefined;
  } = {},
): DialogLayout | null {
  const query = new URLSearchParams(view.location.search);
  let shell = bridge;
  if (!bridge && query.has(PREVIEW_PARAMETER)) {
    view.document.documentElement.setAttribute('data-browser-multidisplay-preview', 'true');
    shell = {
      role: 'controls',
      platform: 'win32',
      getDisplayLayout: () => Promise.resolve(previewDisplayLayout(query, view.innerWidth, view.innerHeight)),
    };
  }
  if (shell?.role !== 'controls') return null;
  return startDialogLayout({
    ...options,
    view,
    displays: options.displays ?? startControlsDisplays(view, shell),
  });
}
