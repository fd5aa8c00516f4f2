/** An entry's art as an element: its image, the action's art or its line icon (with the tooltip). */
import { el } from '../../core/dom.ts';
import { appArt } from './app-art.ts';
import type { QuickEntry } from './entries.ts';
import { actionArtElement, lineIconElement } from './line-icons.ts';

export function artElement(doc: Document, entry: QuickEntry): HTMLElement {
  const art = appArt(entry);
  const holder = el(doc, 'span', { class: `quick-art quick-art-${art.kind}` });
  if (art.kind === 'image') {
    const img = el(doc, 'img', { alt: '', draggable: 'false', decoding: 'async' });
    img.src = art.src;
    holder.append(img);
  } else if (art.kind === 'action') {
    holder.append(actionArtElement(doc));
  } else {
    holder.title = art.tooltip;
    holder.append(lineIconElement(doc, art.name));
  }
  return holder;
}
