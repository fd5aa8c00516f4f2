/**
 * The in-page wheel of the preview: holding left Alt for 180 ms shows it around the pointer, moving
 * selects a sector, releasing Alt opens the selection, which in the preview only shows a notice.
 * Every way of hiding it also clears the hold, its timer and the selection, so a later release
 * opens nothing stale.
 */
import { ALT_HOLD_MS, type AltHoldContext, startsAltHold } from './alt-hold.ts';
import { BOSS_ACTION_NAME, isAction, type QuickEntry } from './entries.ts';
import type { QuickConfig } from './quick-config.ts';
import type { QuickToast } from './quick-toast.ts';
import { HUB_RADIUS, previewWheelScale, selectSector, WHEEL_SIZE } from './wheel-geometry.ts';
import { slotEntries } from './wheel-slots.ts';
import { drawWheel, type WheelDrawing } from './wheel-view.ts';

export const ACTION_NOTICE = `预览：${BOSS_ACTION_NAME}将最小化其他窗口，保留鱼塘。`;
export const ACTION_NOTICE_MS = 3500;
export const OPEN_NOTICE_MS = 2600;

export function openNotice(entry: QuickEntry): { text: string; ms: number } {
  return isAction(entry)
    ? { text: ACTION_NOTICE, ms: ACTION_NOTICE_MS }
    : { text: `预览：打开「${entry.name}」`, ms: OPEN_NOTICE_MS };
}

export interface PreviewWheel {
  readonly shown: boolean;
  readonly held: boolean;
  readonly selected: number | null;
  hide(): void;
}

export interface PreviewWheelOptions {
  view: Window;
  element: HTMLElement;
  config(): QuickConfig;
  toast: QuickToast;
}

export function startPreviewWheel({ view, element, config, toast }: PreviewWheelOptions): PreviewWheel {
  const doc = view.document;
  let pointer = { x: view.innerWidth / 2, y: view.innerHeight / 2 };
  let held = false;
  let timer: number | null = null;
  let drawing: WheelDrawing | null = null;
  let entries: (QuickEntry | null)[] = [];
  let scale = 1;
  let centre = { x: 0, y: 0 };

  const clearHold = (): void => {
    held = false;
    if (timer !== null) view.clearTimeout(timer);
    timer = null;
  };

  const hide = (): void => {
    clearHold();
    drawing?.select(null);
    drawing = null;
    element.hidden = true;
  };

  // The last drawing and the slots it shows: an unchanged wheel is shown again, not drawn again.
  let drawn: { key: string; drawing: WheelDrawing; entries: (QuickEntry | null)[] } | null = null;

  const show = (): void => {
    const current = config();
    scale = previewWheelScale(view.innerWidth, view.innerHeight);
    centre = { ...pointer };
    const slots = slotEntries(current);
    const key = JSON.stringify([
      current.divisions,
      slots.map((e) => e && [e.id, e.name, e.icon, e.kind, e.iconData]),
    ]);
    if (drawn?.key !== key) {
      const made = drawWheel(doc, {
        divisions: current.divisions,
        slots: slots.map((entry) => ({ entry })),
        hubTitle: '快捷应用',
        hubHint: '松开 Alt 打开',
        slotTag: 'div',
      });
      drawn = { key, drawing: made, entries: slots };
    }
    drawing = drawn.drawing;
    entries = drawn.entries;
    drawing.select(null);
    element.style.left = `${centre.x - WHEEL_SIZE / 2}px`;
    element.style.top = `${centre.y - WHEEL_SIZE / 2}px`;
    element.style.setProperty('--quick-wheel-scale', String(scale));
    if (element.firstChild !== drawing.face) element.replaceChildren(drawing.face);
    element.hidden = false;
    // The 180 ms entry: fade and grow into place, restarted at every show.
    element.animate?.(
      [
        { opacity: 0, transform: `scale(${scale * 0.9})` },
        { opacity: 1, transform: `scale(${scale})` },
      ],
      { duration: 180, easing: 'cubic-bezier(0.2, 0.8, 0.3, 1)' },
    );
  };

  const finish = (): void => {
    const index = drawing?.selected ?? null;
    const entry = index === null ? null : (entries[index] ?? null);
    hide();
    if (!entry) return;
    const notice = openNotice(entry);
    toast.notice(notice.text, notice.ms);
  };

  const holdContext = (): AltHoldContext => ({
    enabled: config().enabled,
    dialogOpen: doc.querySelector('dialog[open]') !== null,
    focusedTag: doc.activeElement && doc.activeElement !== doc.body ? doc.activeElement.tagName : '',
  });

  view.addEventListener(
    'pointermove',
    (event) => {
      pointer = { x: event.clientX, y: event.clientY };
      if (!drawing) return;
      const index = selectSector(
        event.clientX - centre.x,
        event.clientY - centre.y,
        drawing.sectors.length,
        HUB_RADIUS * scale,
      );
      drawing.select(index);
    },
    { passive: true },
  );

  view.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') return hide();
    if (event.code === 'AltLeft' && startsAltHold(event, holdContext())) {
      // The browser's menu key must not take the focus away while the wheel is summoned.
      event.preventDefault();
      clearHold();
      held = true;
      timer = view.setTimeout(() => {
        timer = null;
        if (held) show();
      }, ALT_HOLD_MS);
      return;
    }
    if (event.key !== 'Alt') hide();
  });

  view.addEventListener('keyup', (event) => {
    if (event.code !== 'AltLeft' || !held) return;
    event.preventDefault();
    if (drawing) finish();
    else clearHold();
  });

  view.addEventListener('blur', hide);
  view.addEventListener('resize', hide);
  view.addEventListener('contextmenu', (event) => {
    if (!drawing) return;
    event.preventDefault();
    hide();
  });
  view.addEventListener(
    'pointerdown',
    (event) => {
      if (!drawing) return;
      event.preventDefault();
      event.stopPropagation();
      hide();
    },
    { capture: true },
  );

  return {
    get shown() {
      return drawing !== null;
    },
    get held() {
      return held;
    },
    get selected() {
      return drawing?.selected ?? null;
    },
    hide,
  };
}
