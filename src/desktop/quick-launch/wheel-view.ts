/**
 * Draws a wheel (sectors, hub and slots) into a square box that CSS sizes; slots are placed in
 * fractions of the box, so one drawing serves the in-page wheel, the editor and the overlay.
 */
import { el } from '../../core/dom.ts';
import { artElement } from './art-view.ts';
import type { QuickEntry } from './entries.ts';
import { buildWheel, HUB_RADIUS, OUTER_RADIUS, WHEEL_CENTRE, WHEEL_SIZE } from './wheel-geometry.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';
export const EMPTY_SLOT_LABEL = '空位置';

export interface WheelSlotContent {
  entry: QuickEntry | null;
  /** The label shown under the art; the entry's name when not given. */
  label?: string;
}

export interface WheelDrawing {
  face: HTMLElement;
  sectors: SVGPathElement[];
  slots: HTMLElement[];
  /** Highlights one sector and its slot (null: none); touches the page only when the selection changes. */
  select(index: number | null): void;
  readonly selected: number | null;
}

export interface WheelDrawOptions {
  divisions: number;
  slots: readonly WheelSlotContent[];
  hubTitle: string;
  hubHint: string;
  /** 'button' makes focusable slots (the editor); 'div' passive ones. */
  slotTag: 'button' | 'div';
}

function svg<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string>,
): SVGElementTagNameMap[K] {
  const node = doc.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  return node;
}

export function drawWheel(doc: Document, options: WheelDrawOptions): WheelDrawing {
  const geometry = buildWheel(options.divisions);
  const face = el(doc, 'div', { class: 'quick-wheel-face', 'data-divisions': options.divisions });
  const rings = svg(doc, 'svg', {
    class: 'quick-wheel-rings',
    viewBox: `0 0 ${WHEEL_SIZE} ${WHEEL_SIZE}`,
    'aria-hidden': 'true',
  });
  const c = String(WHEEL_CENTRE);
  rings.append(svg(doc, 'circle', { class: 'quick-wheel-disc', cx: c, cy: c, r: String(OUTER_RADIUS) }));
  const sectors = geometry.sectors.map((s) => {
    const path = svg(doc, 'path', { class: 'quick-sector', d: s.path, 'data-sector': String(s.index) });
    if (!options.slots[s.index]?.entry) path.classList.add('is-empty');
    rings.append(path);
    return path;
  });
  rings.append(
    svg(doc, 'circle', { class: 'quick-wheel-hub-disc', cx: c, cy: c, r: String(HUB_RADIUS - 4) }),
  );
  face.append(rings);

  const slots = geometry.slots.map((position) => {
    const content = options.slots[position.index] ?? { entry: null };
    const slot = doc.createElement(options.slotTag);
    slot.className = 'quick-slot';
    slot.dataset.sector = String(position.index);
    if (slot instanceof HTMLButtonElement) slot.type = 'button';
    slot.style.left = `${(position.x / WHEEL_SIZE) * 100}%`;
    slot.style.top = `${(position.y / WHEEL_SIZE) * 100}%`;
    const label = content.entry ? (content.label ?? content.entry.name) : EMPTY_SLOT_LABEL;
    if (content.entry) slot.append(artElement(doc, content.entry));
    else {
      slot.classList.add('is-empty');
      slot.append(el(doc, 'span', { class: 'quick-art quick-art-empty', 'aria-hidden': 'true' }));
    }
    slot.append(el(doc, 'span', { class: 'quick-slot-name' }, label));
    face.append(slot);
    return slot;
  });

  face.append(
    el(
      doc,
      'div',
      { class: 'quick-wheel-hub' },
      el(doc, 'span', { class: 'quick-hub-title' }, options.hubTitle),
      el(doc, 'span', { class: 'quick-hub-hint' }, options.hubHint),
    ),
  );

  let selected: number | null = null;
  return {
    face,
    sectors,
    slots,
    get selected() {
      return selected;
    },
    select(index) {
      if (index === selected) return;
      if (selected !== null) {
        sectors[selected]?.classList.remove('is-selected');
        slots[selected]?.classList.remove('is-selected');
      }
      selected = index;
      if (index !== null) {
        sectors[index]?.classList.add('is-selected');
        slots[index]?.classList.add('is-selected');
      }
    },
  };
}
