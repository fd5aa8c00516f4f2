// The feeding ranking dialog (static markup in the page): ten rows with portraits and the summary,
// refreshed every 750 ms while it is open. In the controls window the numbers come from the scene's
// 'ranking' replies; in a preview from the page's own koi.

import type { RankingReply } from '../../contract/scene-replies.ts';
import { el } from '../../core/dom.ts';
import {
  drawRankingFishPortrait,
  PORTRAIT_HEIGHT,
  PORTRAIT_WIDTH,
  type PortraitTexture,
} from './ranking-portrait.ts';
import { EMPTY_RANKING, rankingRows } from './ranking-rows.ts';
import type { RankingTextures } from './ranking-textures.ts';

export interface RankingDialogOptions {
  doc: Document;
  textures: RankingTextures;
  /** The ranking to show now. */
  current(): RankingReply | null;
  /** A painted koi's own texture when this page holds it. */
  ownTexture(koiId: number): PortraitTexture | null;
  /** Opening: the pointer goes inactive; starts asking (controls) or ticking (preview). */
  startPolling(): void;
  stopPolling(): void;
}

export type RankingDialog = ReturnType<typeof createRankingDialog>;

/** Binds the dialog by id; null when the page has none. */
export function createRankingDialog(options: RankingDialogOptions) {
  const { doc } = options;
  const dialog = doc.getElementById('fish-ranking');
  const openButton = doc.getElementById('open-ranking');
  const list = doc.getElementById('ranking-list');
  const empty = doc.getElementById('ranking-empty');
  const summary = doc.getElementById('ranking-summary');
  const closeButton = doc.getElementById('close-ranking');
  if (!(dialog instanceof HTMLDialogElement) || !openButton || !list || !empty || !summary) return null;

  function row(r: ReturnType<typeof rankingRows>[number]): HTMLElement {
    const portrait = el(doc, 'canvas', {
      class: 'ranking-portrait',
      width: PORTRAIT_WIDTH,
      height: PORTRAIT_HEIGHT,
      'aria-hidden': 'true',
    });
    const g = portrait.getContext('2d');
    if (g) {
      const texture = r.leader.isCustom
        ? (options.ownTexture(r.leader.id) ?? options.textures.get(r.leader.recordId) ?? null)
        : null;
      drawRankingFishPortrait(g, r.leader, texture);
    }
    return el(
      doc,
      'li',
      { class: r.podium ? 'ranking-row is-podium' : 'ranking-row' },
      el(doc, 'span', { class: 'ranking-position' }, r.position),
      portrait,
      el(
        doc,
        'span',
        { class: 'ranking-who' },
        el(doc, 'span', { class: 'ranking-name' }, r.name),
        el(doc, 'span', { class: 'ranking-number' }, r.number),
      ),
      el(
        doc,
        'span',
        { class: 'ranking-count' },
        el(doc, 'strong', {}, String(r.foodEaten)),
        el(doc, 'small', {}, ' 粒'),
      ),
    );
  }

  /** `renderRanking`: the list, the empty note and the summary from the current data. */
  function renderRanking(): void {
    const ranking = options.current() ?? EMPTY_RANKING;
    const rows = rankingRows(ranking);
    list?.replaceChildren(...rows.map(row));
    if (empty) empty.hidden = rows.length > 0;
    const text = `${ranking.total} 位小食客 · 共吃到 ${ranking.food} 粒鱼粮`;
    if (summary && summary.textContent !== text) {
      summary.replaceChildren(
        el(doc, 'strong', {}, String(ranking.total)),
        ' 位小食客 · 共吃到 ',
        el(doc, 'strong', {}, String(ranking.food)),
        ' 粒鱼粮',
      );
    }
  }

  openButton.addEventListener('click', () => {
    renderRanking();
    if (!dialog.open) dialog.showModal();
    void options.textures.ensure();
    options.startPolling();
  });
  closeButton?.addEventListener('click', () => dialog.close());
  // A press on the backdrop: outside the dialog's own rectangle.
  dialog.addEventListener('click', (event) => {
    const box = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside && event.target === dialog) dialog.close();
  });
  // Escape, the close button and the backdrop all end in 'close'.
  dialog.addEventListener('close', () => options.stopPolling());

  return {
    renderRanking,
    get isOpen(): boolean {
      return dialog.open;
    },
  };
}
