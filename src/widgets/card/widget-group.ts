// The widget group's page side: placing it from the saved fractions, dragging it by the grip or the
// restore button, moving it with the arrow keys, and keeping it inside the window as it resizes.
import { type KeyValueStore, readJson } from '../../core/store.ts';
import {
  arrowStep,
  type Corner,
  clampCorner,
  cornerFromFractions,
  cornerLimits,
  DRAG_MOVED_PX,
  defaultCorner,
  EDGE_PX,
  fractionsFromCorner,
  positionKey,
  readSavedPosition,
  type SavedPosition,
  type Size,
} from './group-layout.ts';

export const UI_VISIBILITY_EVENT = 'pond-ui-visibility-change';
export const EXTERNAL_POSITION_EVENT = 'pond-widget-external-position';

export interface WidgetGroupOptions {
  view: Window;
  store: KeyValueStore;
  /** The macOS controls window keeps its own saved places and default corner. */
  macControls: boolean;
}

export interface WidgetGroupSnapshot {
  x: number;
  y: number;
  width: number;
  height: number;
  compact: boolean;
}

export interface WidgetGroup {
  readonly element: HTMLElement;
  /** The group's rectangle on screen now (translation of a drag included). */
  rect(): DOMRect;
  /** Places the group at the saved place of its present state, or its default place. */
  restore(): void;
  snapshot(): WidgetGroupSnapshot;
}

export function startWidgetGroup(options: WidgetGroupOptions): WidgetGroup | null {
  const { view, store, macControls } = options;
  const doc = view.document;
  const group = doc.getElementById('pond-widgets');
  if (!group) return null;
  const root = doc.documentElement;
  const grip = doc.getElementById('widget-drag');
  const restoreButton = doc.getElementById('restore-desktop-ui');
  const saved = new Map<string, SavedPosition | null>();
  let corner: Corner = { x: 0, y: 0 };
  let dragging = false;
  /** The window size the group was last placed for, and whether it sits at its default place. */
  let placedFor: Size = { width: 0, height: 0 };
  let atDefault = false;

  const compact = (): boolean => root.getAttribute('data-pond-widgets-hidden') === 'true';
  const key = (): string => positionKey(macControls, compact());
  const viewSize = (): Size => ({ width: view.innerWidth, height: view.innerHeight });
  const groupSize = (): Size => ({ width: group.offsetWidth, height: group.offsetHeight });

  const savedPosition = (k: string): SavedPosition | null => {
    if (!saved.has(k)) saved.set(k, readSavedPosition(readJson(store, k)));
    return saved.get(k) ?? null;
  };

  /** Moves the corner, clamped, by left and top (never right). */
  const moveTo = (target: Corner): void => {
    corner = clampCorner(target, viewSize(), groupSize());
    group.style.left = `${corner.x}px`;
    group.style.top = `${corner.y}px`;
  };

  const restore = (): void => {
    const place = savedPosition(key());
    const size = groupSize();
    placedFor = viewSize();
    atDefault = !place;
    moveTo(place ? cornerFromFractions(place, placedFor, size) : defaultCorner(placedFor, size, macControls));
  };

  const remember = (): void => {
    const view = viewSize();
    const size = groupSize();
    // Measured where the group has no room to move (a window or a group not at its final size yet),
    // a place says nothing about where the user wants it: it is not kept.
    const limit = cornerLimits(view, size);
    if (limit.x <= EDGE_PX || limit.y <= EDGE_PX) return;
    atDefault = false;
    const place = fractionsFromCorner(corner, view, size);
    saved.set(key(), place);
    store.set(key(), JSON.stringify(place));
  };

  const forget = (): void => {
    atDefault = true;
    saved.set(key(), null);
    store.remove(key());
  };

  // Dragging: the group follows by translation at most once a frame; left and top change on release.
  const bindDrag = (handle: HTMLElement): void => {
    let pointerId: number | null = null;
    let start = { px: 0, py: 0, corner: { x: 0, y: 0 } };
    let target: Corner = { x: 0, y: 0 };
    let moved = false;
    let frame: number | null = null;
    let swallowClick = false;

    const paint = (): void => {
      frame = null;
      group.style.transform = `translate(${target.x - corner.x}px, ${target.y - corner.y}px)`;
    };
    const end = (): void => {
      if (pointerId === null) return;
      const id = pointerId;
      pointerId = null;
      if (handle.hasPointerCapture(id)) handle.releasePointerCapture(id);
      if (frame !== null) view.cancelAnimationFrame(frame);
      frame = null;
      group.style.transform = '';
      dragging = false;
      group.classList.remove('is-dragging');
      moveTo(target);
      remember();
      if (moved && handle === restoreButton) swallowClick = true;
    };
    handle.addEventListener('pointerdown', (event) => {
      if (event.button !== 0) return;
      pointerId = event.pointerId;
      start = { px: event.clientX, py: event.clientY, corner: { ...corner } };
      target = { ...corner };
      moved = false;
      swallowClick = false;
      dragging = true;
      handle.setPointerCapture(event.pointerId);
      group.classList.add('is-dragging');
    });
    handle.addEventListener('pointermove', (event) => {
      if (event.pointerId !== pointerId) return;
      const dx = event.clientX - start.px;
      const dy = event.clientY - start.py;
      if (Math.hypot(dx, dy) > DRAG_MOVED_PX) moved = true;
      target = clampCorner({ x: start.corner.x + dx, y: start.corner.y + dy }, viewSize(), groupSize());
      if (frame === null) frame = view.requestAnimationFrame(paint);
    });
    handle.addEventListener('pointerup', end);
    handle.addEventListener('pointercancel', end);
    handle.addEventListener('lostpointercapture', end);
    // A drag of the restore button that moved it is no click: it neither restores nor opens a menu.
    handle.addEventListener(
      'click',
      (event) => {
        if (!swallowClick) return;
        swallowClick = false;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      true,
    );
    handle.addEventListener('keydown', (event) => {
      const step = arrowStep(event.key, event.shiftKey);
      if (step) {
        moveTo({ x: corner.x + step.x, y: corner.y + step.y });
        remember();
      } else if (event.key === 'Home') {
        forget();
        moveTo(defaultCorner(viewSize(), groupSize(), macControls));
      } else return;
      event.preventDefault();
    });
  };
  if (grip) bindDrag(grip);
  if (restoreButton) bindDrag(restoreButton);

  // Pointer moves over the group end here: the pond's pointer tracking never sees them.
  group.addEventListener('pointermove', (event) => event.stopPropagation());

  view.addEventListener('resize', restore);
  view.addEventListener(UI_VISIBILITY_EVENT, restore);
  group.addEventListener(EXTERNAL_POSITION_EVENT, () => {
    if (compact()) return;
    const box = group.getBoundingClientRect();
    corner = { x: box.left, y: box.top };
    remember();
  });

  // A change of the group's size only clamps it again, once a frame and never during a drag. A
  // window whose size changed without a resize event (a page that started before its window had its
  // final size), or a group still at its default place, is placed again instead: the default place
  // is measured from the window's edge with the group's real size.
  let sizeFrame: number | null = null;
  const clampAgain = (): void => {
    sizeFrame = null;
    if (dragging) return;
    const now = viewSize();
    if (atDefault || now.width !== placedFor.width || now.height !== placedFor.height) {
      restore();
      return;
    }
    const next = clampCorner(corner, now, groupSize());
    if (Math.abs(next.x - corner.x) > 0.5 || Math.abs(next.y - corner.y) > 0.5) moveTo(next);
  };
  if (typeof ResizeObserver === 'function') {
    const sizes = new ResizeObserver(() => {
      if (sizeFrame === null) sizeFrame = view.requestAnimationFrame(clampAgain);
    });
    sizes.observe(group);
    sizes.observe(root);
  }

  restore();
  return {
    element: group,
    rect: () => group.getBoundingClientRect(),
    restore,
    snapshot() {
      const box = group.getBoundingClientRect();
      return { x: box.left, y: box.top, width: box.width, height: box.height, compact: compact() };
    },
  };
}
