// The studio's art layer (640 × 300): the base picture and the finished strokes are kept painted in
// one layer, and only the stroke in progress is painted over a copy of it on each move. The kept
// layer is rebuilt from scratch on undo, redo, clear, a body width change or a new base picture.
import { makeEditorBodyPath } from '../scene/koi/editor-body.ts';
import { createPainter, type PaintStroke } from './brush-painter.ts';
import { makeSurface, type Surface } from './canvas-surface.ts';
import type { Stroke } from './strokes.ts';

export const ART_WIDTH = 640;
export const ART_HEIGHT = 300;
/** The texture's crop of the art layer. */
export const CROP = { x: 150, y: 45, width: 420, height: 210 } as const;
export const TEXTURE_WIDTH = 512;
export const TEXTURE_HEIGHT = 256;

export class StudioArt {
  private readonly finished: Surface = makeSurface(ART_WIDTH, ART_HEIGHT);
  private readonly live: Surface = makeSurface(ART_WIDTH, ART_HEIGHT);
  private readonly paint: PaintStroke = createPainter(ART_WIDTH, ART_HEIGHT);
  private bodyPath: Path2D = makeEditorBodyPath(0.96);
  private bodyWidth = 0.96;
  /** Whether the live layer holds a stroke in progress over the finished one. */
  private showsLive = false;

  get body(): Path2D {
    return this.bodyPath;
  }

  /** Repaints the kept layer: the base picture clipped to the body, then every finished stroke. */
  rebuild(bodyWidth: number, base: CanvasImageSource | null, strokes: readonly Stroke[]): void {
    if (bodyWidth !== this.bodyWidth) {
      this.bodyWidth = bodyWidth;
      this.bodyPath = makeEditorBodyPath(bodyWidth);
    }
    const g = this.finished.g;
    g.clearRect(0, 0, ART_WIDTH, ART_HEIGHT);
    if (base) {
      g.save();
      g.clip(this.bodyPath);
      g.drawImage(base, CROP.x, CROP.y, CROP.width, CROP.height);
      g.restore();
    }
    for (const stroke of strokes) this.paint(g, this.bodyPath, stroke);
    this.showsLive = false;
  }

  /** A stroke just finished: painted once into the kept layer. */
  commit(stroke: Stroke): void {
    this.paint(this.finished.g, this.bodyPath, stroke);
    this.showsLive = false;
  }

  /** The kept layer with the stroke in progress painted over a copy of it. */
  paintLive(stroke: Stroke): void {
    const g = this.live.g;
    g.clearRect(0, 0, ART_WIDTH, ART_HEIGHT);
    g.drawImage(this.finished.canvas, 0, 0);
    this.paint(g, this.bodyPath, stroke);
    this.showsLive = true;
  }

  /** The art layer as it should be shown now. */
  get layer(): CanvasImageSource {
    return this.showsLive ? this.live.canvas : this.finished.canvas;
  }

  /** The 512 × 256 texture: the crop of the finished art scaled to fill it; unpainted stays clear. */
  makeTexture(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.width = TEXTURE_WIDTH;
    canvas.height = TEXTURE_HEIGHT;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('2D drawing is not available for the koi texture');
    g.drawImage(
      this.finished.canvas,
      CROP.x,
      CROP.y,
      CROP.width,
      CROP.height,
      0,
      0,
      TEXTURE_WIDTH,
      TEXTURE_HEIGHT,
    );
    return canvas;
  }
}
