// The collection list under the studio: one card per stored koi with a swimming preview, editing on
// a click, Enter or Space, and deletion without a confirmation step. A damaged record shows as a
// card that can only be deleted, and the list goes on after it.
import { el } from '../core/dom.ts';
import { Fish } from '../scene/koi/fish.ts';
import { windowDisplay } from '../scene/koi/world-displays.ts';
import type { KoiDatabase } from './koi-database.ts';
import { type CustomKoiRecord, cardName, type StoredKoi } from './koi-record.ts';

export const PREVIEW_WIDTH = 320;
export const PREVIEW_HEIGHT = 180;

/** A decoded card picture (an ImageBitmap in the page). */
export type CollectionPicture = ImageBitmap;

export interface KoiCollectionOptions {
  doc: Document;
  view: Window;
  list: HTMLElement;
  status: HTMLElement;
  database: KoiDatabase;
  decode(blob: Blob): Promise<CollectionPicture | null>;
  /** The studio is open: previews only move while it is. */
  studioOpen(): boolean;
  /** How many koi the pond holds: as many of the newest painted koi swim, the rest wait here. */
  pondCapacity?(): number;
  /** A card was chosen for editing. */
  edit(record: CustomKoiRecord, card: HTMLElement): void;
  /** A record was deleted: the pond and the portrait cache let it go. */
  deleted(id: string | null): void;
}

export interface PreviewCard {
  canvas: HTMLCanvasElement;
  fish: Fish;
  picture: CollectionPicture;
  /** Its index in the list (the phase of its swim). */
  index: number;
  /** Scrolled into the list's view: only these are drawn. */
  visible: boolean;
}

/**
 * Draws one frame of the previews at frame time `t` (ms): each card in view is cleared and its koi
 * drawn swimming in place. Cards scrolled out of the list's view keep their last frame.
 */
export function drawPreviewFrame(cards: readonly PreviewCard[], t: number, motionDelta: number): void {
  for (const card of cards) {
    if (!card.visible) continue;
    const g = card.canvas.getContext('2d');
    if (!g) continue;
    const k = card.index;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, card.canvas.width, card.canvas.height);
    const ratio = card.canvas.width / PREVIEW_WIDTH;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    card.fish.x = 165 + 23 * Math.sin(0.0006 * t + k);
    card.fish.y = 87 + 10 * Math.sin(0.001 * t + k);
    card.fish.draw(g, { motionDelta, autoSaver: false });
  }
}

/** Keeps each card's `visible` in step with the list's scrolled view; answers a stop function. */
export function observePreviewVisibility(
  list: HTMLElement,
  cards: () => readonly PreviewCard[],
): {
  observe(card: PreviewCard): void;
  disconnect(): void;
} {
  if (typeof IntersectionObserver !== 'function') return { observe() {}, disconnect() {} };
  const observer = new IntersectionObserver(
    (changes) => {
      for (const change of changes) {
        const card = cards().find((c) => c.canvas === change.target);
        if (card) card.visible = change.isIntersecting;
      }
    },
    { root: list, rootMargin: '0px 120px' },
  );
  return {
    observe: (card) => observer.observe(card.canvas),
    disconnect: () => observer.disconnect(),
  };
}

/** A koi to show in a card: built from the record without touching the pond's koi numbers. */
export function previewFish(picture: CollectionPicture, record: CustomKoiRecord): Fish {
  let seed = 1;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const koi = new Fish(
    { random, displays: [windowDisplay(PREVIEW_WIDTH, PREVIEW_HEIGHT)], ids: { next: 0 }, fish: [] },
    picture,
    record.morphology,
  );
  koi.size = 30;
  koi.depth = 1;
  koi.heading = 0;
  koi.spineAngles.fill(0);
  koi.vx = 0.5;
  koi.vy = 0;
  koi.recordId = record.id;
  koi.displayName = record.name;
  return koi;
}

export type KoiCollection = ReturnType<typeof createKoiCollection>;

export function createKoiCollection(options: KoiCollectionOptions) {
  const { doc, view, list, status } = options;
  let generation = 0;
  let frame = 0;
  let lastFrameAt = 0;
  let cards: PreviewCard[] = [];
  const visibility = observePreviewVisibility(list, () => cards);

  /** `stopCollection`: a new list generation, no pending frame, every preview picture let go. */
  function stopCollection(): void {
    generation += 1;
    if (frame) view.cancelAnimationFrame(frame);
    frame = 0;
    visibility.disconnect();
    for (const card of cards) card.picture.close();
    cards = [];
  }

  function drawPreviews(t: number): void {
    frame = 0;
    if (!options.studioOpen()) return;
    const dt = lastFrameAt ? Math.min(0.05, (t - lastFrameAt) / 1000) : 1 / 60;
    lastFrameAt = t;
    if (doc.visibilityState !== 'hidden') drawPreviewFrame(cards, t, dt);
    frame = view.requestAnimationFrame(drawPreviews);
  }

  function startPreviews(): void {
    if (!frame && cards.length > 0) frame = view.requestAnimationFrame(drawPreviews);
  }

  function markEditing(card: HTMLElement | null): void {
    for (const other of list.querySelectorAll('.is-editing')) other.classList.remove('is-editing');
    card?.classList.add('is-editing');
  }

  function deleteButton(entry: StoredKoi, label: string, onDone: () => void): HTMLButtonElement {
    const button = el(
      doc,
      'button',
      { type: 'button', class: 'koi-card-delete', 'aria-label': `删除${label}` },
      '删除',
    );
    button.addEventListener('click', async (event) => {
      event.stopPropagation();
      button.disabled = true;
      try {
        await options.database.remove(entry.key);
      } catch {
        status.textContent = '删除失败，请重试';
        button.disabled = false;
        return;
      }
      options.deleted(
        entry.kind === 'koi' ? entry.record.id : typeof entry.key === 'string' ? entry.key : null,
      );
      onDone();
    });
    return button;
  }

  function damagedCard(entry: StoredKoi, name: string): HTMLElement {
    const card = el(
      doc,
      'div',
      { class: 'koi-card is-damaged', 'data-record-key': String(entry.key) },
      el(doc, 'div', { class: 'koi-card-preview koi-card-missing', 'aria-hidden': 'true' }, '无法读取'),
      el(doc, 'span', { class: 'koi-card-name' }, name),
      el(doc, 'span', { class: 'koi-card-hint' }, '画稿已损坏，只能删除'),
    );
    card.append(deleteButton(entry, name, () => void renderCustomCollection()));
    return card;
  }

  function koiCard(
    entry: StoredKoi & { kind: 'koi' },
    picture: CollectionPicture,
    swims: boolean | null,
  ): HTMLElement {
    const name = cardName(entry.record.name);
    const canvas = el(doc, 'canvas', {
      class: 'koi-card-preview',
      // Shown about 200 pixels wide, so 320 × 180 is already sharp on a high-density screen.
      width: PREVIEW_WIDTH,
      height: PREVIEW_HEIGHT,
      role: 'img',
      'aria-label': `${name}的游动预览`,
    });
    const card = el(
      doc,
      'div',
      {
        class: 'koi-card',
        role: 'button',
        tabindex: 0,
        'aria-label': `修改${name}`,
        'data-record-id': entry.record.id,
      },
      canvas,
      el(doc, 'span', { class: 'koi-card-name' }, name),
      el(doc, 'span', { class: 'koi-card-hint' }, '修改'),
    );
    // With more painted koi than the pond holds, each card says whether its koi swims.
    if (swims !== null) {
      card.classList.add(swims ? 'is-swimming' : 'is-resting');
      card.append(el(doc, 'span', { class: 'koi-card-place' }, swims ? '在鱼池中' : '在收藏中'));
    }
    card.append(deleteButton(entry, name, () => void renderCustomCollection()));
    const edit = () => options.edit(entry.record, card);
    card.addEventListener('click', (event) => {
      if ((event.target as HTMLElement | null)?.closest('button')) return;
      edit();
    });
    card.addEventListener('keydown', (event) => {
      if (event.target !== card || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      edit();
    });
    const preview: PreviewCard = {
      canvas,
      fish: previewFish(picture, entry.record),
      picture,
      index: cards.length,
      // Drawn once at least; the observer then keeps it to the cards in view.
      visible: true,
    };
    cards.push(preview);
    visibility.observe(preview);
    return card;
  }

  /** `renderCustomCollection`: the list from the database, guarded by its generation. */
  async function renderCustomCollection(): Promise<void> {
    stopCollection();
    const mine = generation;
    list.replaceChildren();
    status.textContent = '正在读取锦鲤…';
    let entries: StoredKoi[];
    try {
      entries = await options.database.readAll();
    } catch {
      if (mine === generation) status.textContent = '锦鲤收藏读取失败，请重新打开重试';
      return;
    }
    if (mine !== generation) return;
    // The newest koi swim; the older ones beyond the pond's count wait here.
    const koiIds = entries.flatMap((e) => (e.kind === 'koi' ? [e.record.id] : []));
    const swimming = Math.max(0, Math.floor(options.pondCapacity?.() ?? koiIds.length));
    const swimmers = swimming < koiIds.length ? new Set(koiIds.slice(koiIds.length - swimming)) : null;
    status.textContent =
      entries.length > 0
        ? `${entries.length} 条自定义锦鲤 · 点击卡片可重新修改${swimmers ? ` · 最新的 ${swimming} 条在鱼池中` : ''}`
        : '还没有自定义锦鲤，画好后点击「放入鱼池」即可收藏。';
    for (const entry of entries) {
      if (entry.kind === 'damaged') {
        list.append(damagedCard(entry, '损坏的锦鲤'));
        continue;
      }
      const picture = await options.decode(entry.record.blob);
      if (mine !== generation) {
        picture?.close();
        return;
      }
      const swims = swimmers ? swimmers.has(entry.record.id) : null;
      list.append(picture ? koiCard(entry, picture, swims) : damagedCard(entry, cardName(entry.record.name)));
      startPreviews();
    }
  }

  return { renderCustomCollection, stopCollection, markEditing, previewCount: () => cards.length };
}
