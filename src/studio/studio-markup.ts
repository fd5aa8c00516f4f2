/** The studio's elements, found by id in the page's static markup. */
export interface StudioElements {
  dialog: HTMLDialogElement;
  openButton: HTMLButtonElement;
  closeButton: HTMLButtonElement;
  title: HTMLElement;
  description: HTMLElement;
  canvas: HTMLCanvasElement;
  cursor: HTMLElement;
  brushHeading: HTMLElement;
  brushButtons: HTMLButtonElement[];
  eraser: HTMLButtonElement;
  swatches: HTMLButtonElement[];
  customColor: HTMLInputElement;
  customSwatch: HTMLElement;
  colorValue: HTMLElement;
  size: HTMLInputElement;
  sizeValue: HTMLElement;
  opacity: HTMLInputElement;
  opacityValue: HTMLElement;
  symmetry: HTMLInputElement;
  undo: HTMLButtonElement;
  redo: HTMLButtonElement;
  clear: HTMLButtonElement;
  shape: HTMLDetailsElement;
  bodyWidth: HTMLInputElement;
  tailLength: HTMLInputElement;
  finSize: HTMLInputElement;
  finColor: HTMLInputElement;
  tailColor: HTMLInputElement;
  name: HTMLInputElement;
  randomName: HTMLButtonElement;
  status: HTMLElement;
  release: HTMLButtonElement;
  collectionStatus: HTMLElement;
  collectionList: HTMLElement;
  scroller: HTMLElement;
}

function byId<T extends HTMLElement>(doc: Document, id: string, type: { new (): T }): T {
  const node = doc.getElementById(id);
  if (!(node instanceof type)) throw new Error(`The koi studio's element #${id} is missing`);
  return node;
}

/** The studio's elements, or null when the page has no studio. */
export function findStudioElements(doc: Document): StudioElements | null {
  if (!doc.getElementById('fish-studio')) return null;
  const view = doc.defaultView ?? window;
  const dialog = byId(doc, 'fish-studio', view.HTMLDialogElement);
  const button = (id: string) => byId(doc, id, view.HTMLButtonElement);
  const input = (id: string) => byId(doc, id, view.HTMLInputElement);
  const any = (id: string) => byId(doc, id, view.HTMLElement);
  return {
    dialog,
    openButton: button('draw-fish'),
    closeButton: button('close-fish-studio'),
    title: any('fish-studio-title'),
    description: any('fish-studio-description'),
    canvas: byId(doc, 'fish-canvas', view.HTMLCanvasElement),
    cursor: any('fish-brush-cursor'),
    brushHeading: any('fish-brush-name'),
    brushButtons: [...dialog.querySelectorAll<HTMLButtonElement>('button[data-brush]')],
    eraser: button('eraser'),
    swatches: [...dialog.querySelectorAll<HTMLButtonElement>('button[data-paint-color]')],
    customColor: input('custom-paint-color'),
    customSwatch: any('custom-paint-swatch'),
    colorValue: any('fish-paint-color-value'),
    size: input('brush-size'),
    sizeValue: any('brush-size-value'),
    opacity: input('brush-opacity'),
    opacityValue: any('brush-opacity-value'),
    symmetry: input('fish-symmetry'),
    undo: button('undo-stroke'),
    redo: button('redo-stroke'),
    clear: button('clear-drawing'),
    shape: byId(doc, 'fish-shape', view.HTMLDetailsElement),
    bodyWidth: input('body-width'),
    tailLength: input('tail-length'),
    finSize: input('fin-size'),
    finColor: input('fin-color'),
    tailColor: input('tail-color'),
    name: input('fish-name'),
    randomName: button('random-fish-name'),
    status: any('drawing-status'),
    release: button('release-fish'),
    collectionStatus: any('custom-koi-status'),
    collectionList: any('custom-koi-list'),
    scroller: any('fish-studio-sheet'),
  };
}
