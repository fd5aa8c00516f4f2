/**
 * Moving entries inside the editor by pointer. The system's drag and drop is not used for this: on
 * the shaped transparent window it would enter the system's drag loop. A press records the entry;
 * the drag starts once the pointer is 5 px away; the release over a sector assigns the entry there.
 */
import { artElement } from './art-view.ts';
import type { QuickEntry } from './entries.ts';

export const DRAG_THRESHOLD_PX = 5;

interface DragState {
  entryId: string;
  source: HTMLElement;
  pointerId: number;
  startX: number;
  startY: number;
  started: boolean;
}

export interface EditorDragOptions {
  view: Window;
  dialog: HTMLElement;
  entry(id: string): QuickEntry | undefined;
  /** The sector under a point in client pixels, or null. */
  sectorAt(x: number, y: number): number | null;
  /** The drag started: the entry becomes the picked one. */
  onStart(id: string): void;
  /** Shows which sector the drag is over (null: none). */
  onHover(sector: number | null): void;
  onDrop(id: string, sector: number): void;
}

export interface EditorDrag {
  readonly active: boolean;
  readonly started: boolean;
  /** Ends any drag without assigning. */
  end(): void;
}

export function startEditorDrag(options: EditorDragOptions): EditorDrag {
  const { view, dialog } = options;
  let drag: DragState | null = null;
  let floating: HTMLElement | null = null;
  let swallowClick = false;

  const end = (): void => {
    const current = drag;
    drag = null;
    floating?.remove();
    floating = null;
    options.onHover(null);
    if (current?.source.hasPointerCapture?.(current.pointerId)) {
      current.source.releasePointerCapture(current.pointerId);
    }
  };

  const placeFloating = (x: number, y: number): void => {
    if (!floating) return;
    const box = dialog.getBoundingClientRect();
    floating.style.left = `${x - box.left}px`;
    floating.style.top = `${y - box.top}px`;
  };

  dialog.addEventListener('pointerdown', (event) => {
    swallowClick = false;
    if (event.button !== 0 || !event.isPrimary) return;
    const target = event.target as Element | null;
    if (target?.closest('.quick-slot-remove, .quick-entry-remove')) return;
    const source = target?.closest<HTMLElement>('[data-drag-entry]');
    if (!source || !dialog.contains(source)) return;
    end();
    drag = {
      entryId: source.dataset.dragEntry ?? '',
      source,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      started: false,
    };
    source.setPointerCapture?.(event.pointerId);
  });

  dialog.addEventListener('pointermove', (event) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    if (!drag.started) {
      if (Math.hypot(event.clientX - drag.startX, event.clientY - drag.startY) < DRAG_THRESHOLD_PX) return;
      const entry = options.entry(drag.entryId);
      if (!entry) return end();
      drag.started = true;
      options.onStart(drag.entryId);
      floating = dialog.ownerDocument.createElement('div');
      floating.className = 'quick-drag-preview';
      floating.setAttribute('aria-hidden', 'true');
      const name = dialog.ownerDocument.createElement('span');
      name.textContent = entry.name;
      floating.append(artElement(dialog.ownerDocument, entry), name);
      dialog.append(floating);
    }
    placeFloating(event.clientX, event.clientY);
    options.onHover(options.sectorAt(event.clientX, event.clientY));
  });

  dialog.addEventListener('pointerup', (event) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const { started, entryId } = drag;
    const sector = started ? options.sectorAt(event.clientX, event.clientY) : null;
    end();
    if (!started) return;
    swallowClick = true;
    if (sector !== null) options.onDrop(entryId, sector);
  });

  for (const type of ['pointercancel', 'lostpointercapture'] as const) {
    dialog.addEventListener(type, (event) => {
      if (drag && (event as PointerEvent).pointerId === drag.pointerId) end();
    });
  }
  view.addEventListener('blur', end);

  // The one click that follows a completed drag is not a pick or an assignment.
  dialog.addEventListener(
    'click',
    (event) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    },
    { capture: true },
  );

  return {
    get active() {
      return drag !== null;
    },
    get started() {
      return drag?.started ?? false;
    },
    end,
  };
}
