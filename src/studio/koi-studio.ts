// The koi studio dialog: painting, tools, keys, shape controls, name and release. The collection list
// under it is `koi-collection.ts`; the release itself is `koi-release.ts`.
import { canvasHeightFor, drawEditor, pointerToArt } from './editor-view.ts';
import { studioKeyAction } from './key-map.ts';
import { cleanKoiName, randomKoiName } from './koi-names.ts';
import { normalizeMorphology, type StudioMorphology } from './koi-record.ts';
import { ReleaseIdentity, SAVE_FAILED } from './koi-release.ts';
import { StrokeHistory } from './stroke-history.ts';
import {
  BRUSH_NAMES,
  type BrushKind,
  DEFAULT_PAINT_COLOR,
  isBrushKind,
  limitBrushSize,
  normalizePaintColor,
  startStroke,
} from './strokes.ts';
import { StudioArt } from './studio-art.ts';
import type { StudioElements } from './studio-markup.ts';

const TITLES = {
  new: {
    title: '画一条自己的锦鲤',
    description: '在鱼身上画颜色和花纹，还可以调整鱼鳍大小并分别为鱼鳍、鱼尾填色。',
    release: '放入鱼池',
  },
  edit: {
    title: '修改这条锦鲤',
    description: '原来的花纹已作为底稿载入，可继续绘制、擦除并调整名字、体型、鱼鳍和鱼尾颜色。',
    release: '保存修改并放回鱼池',
  },
} as const;
const READY_STATUS = '在鱼身上自由绘制';
const EMPTY_STATUS = '先为它画上一点颜色或花纹吧';
const SHAPE_DEFAULTS = { bodyWidth: 96, tailLength: 100, finSize: 100, color: '#f1ecdf' } as const;

export interface StudioRelease {
  texture: HTMLCanvasElement;
  morphology: StudioMorphology;
  name: string;
}

export interface KoiStudioOptions {
  elements: StudioElements;
  view: Window;
  random: () => number;
  /** Names of the koi now in this window's pond (none in the controls window). */
  pondNames(): Iterable<string>;
  /** The studio opened: the pond stops treating the pointer as present, the list is built. */
  onOpen(): void;
  /** The studio closed: the list's previews stop. */
  onClose(): void;
  /** Saves and delivers; rejects on failure. */
  release(koi: StudioRelease, identity: ReleaseIdentity): Promise<unknown>;
}

export type KoiStudio = ReturnType<typeof createKoiStudio>;

export function createKoiStudio(options: KoiStudioOptions) {
  const { elements: ui, view } = options;
  const doc = view.document;
  const history = new StrokeHistory();
  const art = new StudioArt();
  const identity = new ReleaseIdentity();
  let base: (CanvasImageSource & { close?: () => void }) | null = null;
  let loadGeneration = 0;
  let paintColor = DEFAULT_PAINT_COLOR;
  let erasing = false;
  let brush: BrushKind = 'round';
  let activePointer: number | null = null;
  let canvasHeight = 300;
  let releasing = false;
  const g = ui.canvas.getContext('2d');

  const pixelRatio = () => Math.min(2, Math.max(1, view.devicePixelRatio || 1));

  const getEditorMorphology = (): StudioMorphology =>
    normalizeMorphology({
      bodyWidth: Number(ui.bodyWidth.value) / 100,
      tailLength: Number(ui.tailLength.value) / 100,
      finSize: Number(ui.finSize.value) / 100,
      finColor: ui.finColor.value,
      tailColor: ui.tailColor.value,
    });

  function drawEditorNow(): void {
    if (!g) return;
    const m = getEditorMorphology();
    drawEditor(g, {
      height: canvasHeight,
      pixelRatio: pixelRatio(),
      art: art.layer,
      body: art.body,
      bodyWidth: m.bodyWidth,
      tailLength: m.tailLength,
      finSize: m.finSize,
      finColor: m.finColor,
      tailColor: m.tailColor,
      symmetric: ui.symmetry.checked,
    });
  }

  function updateHistoryButtons(): void {
    ui.undo.disabled = history.strokes.length === 0;
    ui.redo.disabled = history.redo.length === 0;
  }

  /** `replayArt`: the kept layer from the base picture and every finished stroke, then the canvas. */
  function replayArt(): void {
    const finished = history.inProgress ? history.strokes.slice(0, -1) : history.strokes;
    art.rebuild(getEditorMorphology().bodyWidth, base, finished);
    if (history.inProgress) art.paintLive(history.inProgress);
    updateHistoryButtons();
    drawEditorNow();
  }

  function resizeCanvas(): void {
    const box = ui.canvas.getBoundingClientRect();
    const height = canvasHeightFor(box);
    const ratio = pixelRatio();
    canvasHeight = height;
    const w = Math.round(640 * ratio);
    const h = Math.round(height * ratio);
    if (ui.canvas.width !== w) ui.canvas.width = w;
    if (ui.canvas.height !== h) ui.canvas.height = h;
    drawEditorNow();
  }

  /** `syncFishToolUI`: pressed states, the heading, the colour and the sizes as they are. */
  function syncFishToolUI(): void {
    for (const button of ui.brushButtons) {
      button.setAttribute('aria-pressed', String(!erasing && button.dataset.brush === brush));
    }
    ui.eraser.setAttribute('aria-pressed', String(erasing));
    ui.brushHeading.textContent = erasing ? '橡皮' : BRUSH_NAMES[brush];
    ui.colorValue.textContent = paintColor.toUpperCase();
    ui.sizeValue.textContent = String(limitBrushSize(Number(ui.size.value)));
    ui.opacityValue.textContent = `${ui.opacity.value}%`;
    ui.dialog.classList.toggle('is-erasing', erasing);
  }

  /** `selectPaintColor`: marks the swatch, turns the eraser off and sets the colour. */
  function selectPaintColor(color: string, source: HTMLElement | null): void {
    paintColor = normalizePaintColor(color);
    for (const swatch of ui.swatches) swatch.setAttribute('aria-pressed', String(swatch === source));
    ui.customSwatch.classList.toggle('is-chosen', source === ui.customColor);
    erasing = false;
    syncFishToolUI();
  }

  function selectBrush(kind: BrushKind): void {
    brush = kind;
    erasing = false;
    if (kind === 'scales' && !ui.symmetry.checked) {
      ui.symmetry.checked = true;
      drawEditorNow();
    }
    syncFishToolUI();
  }

  function setStatus(text: string): void {
    ui.status.textContent = text;
  }

  function setTitles(mode: keyof typeof TITLES): void {
    ui.title.textContent = TITLES[mode].title;
    ui.description.textContent = TITLES[mode].description;
    ui.release.textContent = TITLES[mode].release;
  }

  function dropBase(): void {
    base?.close?.();
    base = null;
  }

  /** `setFishEditorMode`: opens the shape section and shows the titles of new or edited koi. */
  function setFishEditorMode(record: { id: string; createdAt: number } | null): void {
    ui.shape.open = true;
    identity.edit(record);
    setTitles(record ? 'edit' : 'new');
  }

  function setShapeControls(m: StudioMorphology): void {
    ui.bodyWidth.value = String(Math.round(m.bodyWidth * 100));
    ui.tailLength.value = String(Math.round(m.tailLength * 100));
    ui.finSize.value = String(Math.round(m.finSize * 100));
    ui.finColor.value = m.finColor;
    ui.tailColor.value = m.tailColor;
  }

  function endStroke(): void {
    const ended = history.end();
    if (activePointer !== null && ui.canvas.hasPointerCapture?.(activePointer))
      ui.canvas.releasePointerCapture(activePointer);
    activePointer = null;
    if (ended) {
      art.commit(ended);
      updateHistoryButtons();
      drawEditorNow();
    }
  }

  /** `resetFishEditor`: a fresh painting; the tools stay as they were. */
  function resetFishEditor(): void {
    loadGeneration += 1;
    endStroke();
    dropBase();
    identity.forget();
    setFishEditorMode(null);
    history.clear();
    setShapeControls({
      bodyWidth: SHAPE_DEFAULTS.bodyWidth / 100,
      tailLength: SHAPE_DEFAULTS.tailLength / 100,
      finSize: SHAPE_DEFAULTS.finSize / 100,
      finColor: SHAPE_DEFAULTS.color,
      tailColor: SHAPE_DEFAULTS.color,
    });
    ui.name.value = '';
    erasing = false;
    setStatus(READY_STATUS);
    replayArt();
    syncFishToolUI();
  }

  /** `moveFishBrushCursor`: the circle follows a mouse or pen at the brush's displayed size. */
  function moveFishBrushCursor(event: PointerEvent): void {
    if (event.pointerType === 'touch') {
      ui.cursor.hidden = true;
      return;
    }
    const box = ui.canvas.getBoundingClientRect();
    const parent = ui.cursor.offsetParent?.getBoundingClientRect() ?? box;
    const diameter = (limitBrushSize(Number(ui.size.value)) * box.width) / 640;
    ui.cursor.style.width = `${diameter}px`;
    ui.cursor.style.height = `${diameter}px`;
    ui.cursor.style.left = `${event.clientX - parent.left}px`;
    ui.cursor.style.top = `${event.clientY - parent.top}px`;
    ui.cursor.hidden = false;
  }

  const artPoint = (event: PointerEvent) => {
    const box = ui.canvas.getBoundingClientRect();
    return pointerToArt(event.clientX - box.left, event.clientY - box.top, box, canvasHeight);
  };

  ui.canvas.addEventListener('pointerdown', (event) => {
    if (history.inProgress) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    // The press takes the focus off the name field, so the keys that follow are the studio's.
    ui.canvas.focus({ preventScroll: true });
    activePointer = event.pointerId;
    try {
      ui.canvas.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone: the stroke ends with its next event.
    }
    const stroke = startStroke(
      {
        color: paintColor,
        size: Number(ui.size.value),
        erase: erasing,
        brush,
        symmetric: ui.symmetry.checked,
        opacity: Number(ui.opacity.value),
      },
      artPoint(event),
      options.random,
    );
    history.begin(stroke);
    if (ui.status.textContent === EMPTY_STATUS) setStatus(READY_STATUS);
    art.paintLive(stroke);
    updateHistoryButtons();
    drawEditorNow();
    moveFishBrushCursor(event);
  });
  ui.canvas.addEventListener('pointermove', (event) => {
    moveFishBrushCursor(event);
    const stroke = history.inProgress;
    if (!stroke || event.pointerId !== activePointer) return;
    const events = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
    for (const e of events.length > 0 ? events : [event]) stroke.points.push(artPoint(e));
    art.paintLive(stroke);
    drawEditorNow();
  });
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
    ui.canvas.addEventListener(type, (event) => {
      if (event.pointerId === activePointer) endStroke();
    });
  }
  ui.canvas.addEventListener('pointerleave', () => {
    ui.cursor.hidden = true;
  });

  for (const button of ui.brushButtons) {
    button.addEventListener('click', () => {
      const kind = button.dataset.brush;
      if (isBrushKind(kind)) selectBrush(kind);
    });
  }
  ui.eraser.addEventListener('click', () => {
    erasing = !erasing;
    syncFishToolUI();
  });
  for (const swatch of ui.swatches) {
    swatch.addEventListener('click', () => selectPaintColor(swatch.dataset.paintColor ?? '', swatch));
  }
  ui.customColor.addEventListener('input', () => {
    ui.customSwatch.style.setProperty('--swatch', normalizePaintColor(ui.customColor.value));
    selectPaintColor(ui.customColor.value, ui.customColor);
  });
  ui.size.addEventListener('input', syncFishToolUI);
  ui.opacity.addEventListener('input', syncFishToolUI);
  ui.symmetry.addEventListener('change', drawEditorNow);
  ui.bodyWidth.addEventListener('input', replayArt);
  for (const control of [ui.tailLength, ui.finSize, ui.finColor, ui.tailColor])
    control.addEventListener('input', drawEditorNow);

  ui.undo.addEventListener('click', () => {
    if (history.undo()) replayArt();
  });
  ui.redo.addEventListener('click', () => {
    if (history.redoLast()) replayArt();
  });
  ui.clear.addEventListener('click', () => {
    endStroke();
    dropBase();
    history.clear();
    replayArt();
  });
  ui.randomName.addEventListener('click', () => {
    ui.name.value = randomKoiName(ui.name.value, options.pondNames(), options.random);
  });

  // On the window: after a press on the canvas the focus may rest on the page itself.
  view.addEventListener('keydown', (event) => {
    if (!ui.dialog.open || event.defaultPrevented) return;
    const active = doc.activeElement as HTMLElement | null;
    const focus = active ? { tagName: active.tagName, isContentEditable: active.isContentEditable } : null;
    const action = studioKeyAction(event, focus);
    if (!action) return;
    event.preventDefault();
    if (action === 'undo') ui.undo.click();
    else if (action === 'redo') ui.redo.click();
    else if (action === 'eraser') {
      erasing = true;
      syncFishToolUI();
    } else if (action === 'brush') selectBrush(brush);
    else {
      const size = limitBrushSize(Number(ui.size.value) + (action === 'larger' ? 2 : -2));
      ui.size.value = String(size);
      syncFishToolUI();
    }
  });

  ui.release.addEventListener('click', async () => {
    if (releasing) return;
    endStroke();
    if (!base && history.strokes.length === 0) {
      setStatus(EMPTY_STATUS);
      return;
    }
    releasing = true;
    const editing = identity.edited !== null;
    const name = cleanKoiName(ui.name.value) || randomKoiName('', options.pondNames(), options.random);
    ui.release.disabled = true;
    setStatus(editing ? '正在保存修改…' : '正在放入鱼池…');
    try {
      await options.release(
        { texture: art.makeTexture(), morphology: getEditorMorphology(), name },
        identity,
      );
      resetFishEditor();
      ui.dialog.close();
    } catch {
      setStatus(SAVE_FAILED);
    } finally {
      releasing = false;
      ui.release.disabled = false;
    }
  });

  ui.openButton.addEventListener('click', () => open());
  ui.closeButton.addEventListener('click', () => ui.dialog.close());
  ui.dialog.addEventListener('close', () => {
    endStroke();
    ui.cursor.hidden = true;
    if (identity.edited) resetFishEditor();
    options.onClose();
  });

  function open(): void {
    resetFishEditor();
    if (!ui.dialog.open) ui.dialog.showModal();
    resizeCanvas();
    options.onOpen();
  }

  new ResizeObserver(resizeCanvas).observe(ui.canvas);
  ui.customSwatch.style.setProperty('--swatch', normalizePaintColor(ui.customColor.value));
  resetFishEditor();
  void doc.fonts?.ready.then(drawEditorNow);
  // The app's own fonts are added while the page runs; the "头" label is drawn again in them.
  doc.fonts?.addEventListener?.('loadingdone', drawEditorNow);

  return {
    open,
    resetFishEditor,
    setStatus,
    get isOpen(): boolean {
      return ui.dialog.open;
    },
    /**
     * `editCustomFish` after the picture decoded: it becomes the base picture of the record being
     * edited. Answers a generation to check against before the picture is taken (see `startLoad`).
     */
    startLoad(): number {
      loadGeneration += 1;
      setStatus('正在载入原来的花纹…');
      return loadGeneration;
    },
    isCurrentLoad(generation: number): boolean {
      return generation === loadGeneration;
    },
    loadFailed(generation: number): void {
      if (generation === loadGeneration) setStatus('原花纹载入失败，请重试');
    },
    editRecord(
      picture: CanvasImageSource & { close?: () => void },
      record: { id: string; createdAt: number; morphology: StudioMorphology; name: string },
    ): void {
      endStroke();
      dropBase();
      base = picture;
      setFishEditorMode({ id: record.id, createdAt: record.createdAt });
      history.clear();
      setShapeControls(record.morphology);
      ui.name.value = cleanKoiName(record.name);
      erasing = false;
      replayArt();
      syncFishToolUI();
      setStatus('正在修改现有锦鲤；保存后会替换鱼池中的同一条鱼');
      ui.scroller.scrollTo({ top: 0, behavior: 'smooth' });
    },
    /** The record being edited, if any. */
    get editing(): { id: string; createdAt: number } | null {
      return identity.edited;
    },
  };
}
