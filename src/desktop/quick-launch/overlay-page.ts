/**
 * The wheel overlay: the shell's transparent window that shows the wheel while left Alt is held in
 * native mode. It draws what the shell sends ('open' with the configuration, 'move' with the
 * pointer's offset from the centre) and opens nothing itself.
 */

import { foreignList } from '../../contract/foreign-list.ts';
import { repairEntries } from './entries.ts';
import { DEFAULT_DIVISIONS, isDivisions } from './layouts.ts';
import { HUB_RADIUS, selectSector, WHEEL_SIZE } from './wheel-geometry.ts';
import { overlaySlots } from './wheel-slots.ts';
import { drawWheel, type WheelDrawing } from './wheel-view.ts';

interface OverlayBridge {
  listen?(handler: (event: unknown) => void): void;
}

export function startWheelOverlay(view: Window, bridge: OverlayBridge | undefined): void {
  const element = view.document.getElementById('pond-quick-wheel');
  if (!element || typeof bridge?.listen !== 'function') return;
  let drawing: WheelDrawing | null = null;

  const open = (config: Record<string, unknown>): void => {
    element.replaceChildren();
    const divisions = isDivisions(config.divisions) ? config.divisions : DEFAULT_DIVISIONS;
    const slots = (foreignList(config.slots) ?? []).map((id) => (typeof id === 'string' ? id : null));
    const apps = repairEntries(config.apps) ?? [];
    drawing = drawWheel(view.document, {
      divisions,
      slots: overlaySlots(divisions, slots, apps),
      hubTitle: '快捷应用',
      hubHint: '松开 Alt 打开',
      slotTag: 'div',
    });
    element.style.setProperty(
      '--quick-wheel-scale',
      String(Math.min(view.innerWidth, view.innerHeight) / WHEEL_SIZE),
    );
    element.append(drawing.face);
    element.hidden = false;
    element.classList.remove('is-entering');
    void element.offsetWidth;
    element.classList.add('is-entering');
  };

  bridge.listen((event) => {
    if (!event || typeof event !== 'object') return;
    const record = event as Record<string, unknown>;
    if (record.type === 'open') {
      const config = record.config;
      open(config && typeof config === 'object' ? (config as Record<string, unknown>) : {});
    } else if (record.type === 'move' && drawing) {
      const dx = Number(record.dx);
      const dy = Number(record.dy);
      if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
      drawing.select(selectSector(dx, dy, drawing.sectors.length, HUB_RADIUS));
    }
  });
}

startWheelOverlay(window, (window as unknown as { pondDesktop?: OverlayBridge }).pondDesktop);
