/**
 * The built-in line icons, each a 24-unit stroked outline, as SVG elements; and the action's art.
 * Built with DOM calls only (no markup strings), so the pages' security policy has nothing to refuse.
 */
import type { LineIconName } from './entries.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';

type Shape = ['path', string] | ['circle', number, number, number] | ['rect', number, number, number, number];

const SHAPES: Record<LineIconName, Shape[]> = {
  apps: [
    ['rect', 4, 4, 6.5, 6.5],
    ['rect', 13.5, 4, 6.5, 6.5],
    ['rect', 4, 13.5, 6.5, 6.5],
    ['rect', 13.5, 13.5, 6.5, 6.5],
  ],
  close: [['path', 'M6.5 6.5l11 11M17.5 6.5l-11 11']],
  up: [['path', 'M6 14.5l6-6 6 6']],
  down: [['path', 'M6 9.5l6 6 6-6']],
  remove: [['path', 'M4.5 7h15M9.5 7V4.8h5V7M6.5 7l.9 12.2h9.2L17.5 7M10.2 10.5v5.5M13.8 10.5v5.5']],
  browser: [
    ['circle', 12, 12, 8.5],
    [
      'path',
      'M3.5 12h17M12 3.5c2.6 2.4 3.8 5.2 3.8 8.5s-1.2 6.1-3.8 8.5c-2.6-2.4-3.8-5.2-3.8-8.5s1.2-6.1 3.8-8.5z',
    ],
  ],
  folder: [
    [
      'path',
      'M3.5 7.2c0-1 .8-1.7 1.7-1.7h4.2l2 2.2h7.4c1 0 1.7.8 1.7 1.7v8.4c0 1-.8 1.7-1.7 1.7H5.2c-1 0-1.7-.8-1.7-1.7z',
    ],
  ],
  code: [['path', 'M8.5 7.5L4 12l4.5 4.5M15.5 7.5L20 12l-4.5 4.5M13.4 5.5l-2.8 13']],
  music: [
    ['path', 'M9.5 17.5V6.2l10-2v11.3'],
    ['circle', 7.2, 17.5, 2.3],
    ['circle', 17.2, 15.5, 2.3],
  ],
};

function shapeElement(doc: Document, shape: Shape): SVGElement {
  const node = doc.createElementNS(SVG_NS, shape[0]);
  if (shape[0] === 'path') node.setAttribute('d', shape[1]);
  else if (shape[0] === 'circle') {
    node.setAttribute('cx', String(shape[1]));
    node.setAttribute('cy', String(shape[2]));
    node.setAttribute('r', String(shape[3]));
  } else {
    node.setAttribute('x', String(shape[1]));
    node.setAttribute('y', String(shape[2]));
    node.setAttribute('width', String(shape[3]));
    node.setAttribute('height', String(shape[4]));
    node.setAttribute('rx', '1.8');
  }
  return node;
}

/** One drawn copy of each icon per document; callers get deep clones, which is far cheaper than building. */
const drawn = new WeakMap<Document, Map<string, SVGSVGElement>>();

function icon(doc: Document, shapes: Shape[], className: string): SVGSVGElement {
  let cache = drawn.get(doc);
  if (!cache) {
    cache = new Map();
    drawn.set(doc, cache);
  }
  let original = cache.get(className);
  if (!original) {
    original = buildIcon(doc, shapes, className);
    cache.set(className, original);
  }
  return original.cloneNode(true) as SVGSVGElement;
}

function buildIcon(doc: Document, shapes: Shape[], className: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', className);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const shape of shapes) svg.append(shapeElement(doc, shape));
  return svg;
}

export function lineIconElement(doc: Document, name: LineIconName): SVGSVGElement {
  return icon(doc, SHAPES[name], `quick-line-icon quick-line-icon-${name}`);
}

/** The action's art: a circle with a short vertical bar and a dot below it. */
export function actionArtElement(doc: Document): SVGSVGElement {
  return icon(
    doc,
    [
      ['circle', 12, 12, 8.5],
      ['path', 'M12 7.4v6'],
      ['circle', 12, 16.6, 0.6],
    ],
    'quick-line-icon quick-action-art',
  );
}
