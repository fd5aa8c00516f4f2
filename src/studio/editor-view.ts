// The studio's visible canvas: a pale water ground with guide lines, then the koi as the pond shows
// it from above (shadow, tail, fins, body with the art inside it, sheen, outline, eyes), the midline
// guide while symmetry is on and the "头" label at the nose. 640 units wide; the 640 × 300 art
// frame is centred vertically in whatever height the displayed box gives.
import {
  EDITOR_BODY_CENTER_X as CX,
  EDITOR_BODY_CENTER_Y as CY,
  EDITOR_BODY_HALF_WIDTH,
  EDITOR_BODY_HALF_LENGTH as L,
} from '../scene/koi/editor-body.ts';
import { ART_HEIGHT, ART_WIDTH, CROP } from './studio-art.ts';

export interface EditorLook {
  /** Canvas height in units (the width is always 640). */
  height: number;
  /** Backing pixels per unit. */
  pixelRatio: number;
  art: CanvasImageSource;
  body: Path2D;
  bodyWidth: number;
  tailLength: number;
  finSize: number;
  finColor: string;
  tailColor: string;
  symmetric: boolean;
}

/** Where the art frame sits in a canvas of this height (negative when the box is wider than 640 : 300). */
export function artOffset(height: number): number {
  return (height - ART_HEIGHT) / 2;
}

/** A pointer inside the displayed box, in art coordinates. */
export function pointerToArt(
  px: number,
  py: number,
  box: { width: number; height: number },
  canvasHeight: number,
): { x: number; y: number } {
  return {
    x: (px * ART_WIDTH) / box.width,
    y: (py * canvasHeight) / box.height - artOffset(canvasHeight),
  };
}

/** The canvas height for a displayed box: the 640 units wide keep its proportions. */
export function canvasHeightFor(box: { width: number; height: number }): number {
  if (!(box.width > 0) || !(box.height > 0)) return ART_HEIGHT;
  return Math.max(1, Math.round((ART_WIDTH * box.height) / box.width));
}

const backgrounds = new Map<string, HTMLCanvasElement>();

/** The ground and its wavy guides, painted once per canvas size. */
function ground(height: number, ratio: number): HTMLCanvasElement {
  const key = `${height}@${ratio}`;
  const cached = backgrounds.get(key);
  if (cached) return cached;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(ART_WIDTH * ratio);
  canvas.height = Math.round(height * ratio);
  const g = canvas.getContext('2d');
  if (g) {
    g.scale(ratio, ratio);
    const fill = g.createLinearGradient(0, 0, 0, height);
    fill.addColorStop(0, '#e9eee2');
    fill.addColorStop(1, '#cbdacd');
    g.fillStyle = fill;
    g.fillRect(0, 0, ART_WIDTH, height);
    g.strokeStyle = 'rgba(50,102,93,0.075)';
    g.lineWidth = 1;
    for (let y = 30; y < height; y += 38) {
      g.beginPath();
      for (let x = 0; x <= ART_WIDTH; x += 16) {
        const wy = y + 3 * Math.sin(0.026 * x + 0.04 * y);
        if (x === 0) g.moveTo(x, wy);
        else g.lineTo(x, wy);
      }
      g.stroke();
    }
  }
  backgrounds.clear();
  backgrounds.set(key, canvas);
  return canvas;
}

function drawTail(g: CanvasRenderingContext2D, look: EditorLook, w: number): void {
  const root = CX - 0.94 * L;
  const t = L * (0.22 + 0.32 * look.tailLength);
  g.save();
  g.globalAlpha = 0.64;
  g.beginPath();
  g.moveTo(root, CY - 0.12 * w);
  g.bezierCurveTo(root - 0.28 * t, CY - 0.14 * w, root - 0.76 * t, CY - 0.3 * w, root - t, CY - 0.17 * w);
  g.bezierCurveTo(root - 0.94 * t, CY - 0.08 * w, root - 0.84 * t, CY - 0.025 * w, root - 0.78 * t, CY);
  g.bezierCurveTo(root - 0.84 * t, CY + 0.025 * w, root - 0.94 * t, CY + 0.08 * w, root - t, CY + 0.17 * w);
  g.bezierCurveTo(root - 0.76 * t, CY + 0.3 * w, root - 0.28 * t, CY + 0.14 * w, root, CY + 0.12 * w);
  g.closePath();
  g.fillStyle = look.tailColor;
  g.fill();
  g.strokeStyle = 'rgba(255,255,245,0.72)';
  g.lineWidth = 1.2;
  g.stroke();
  g.beginPath();
  for (let k = -2; k <= 2; k++) {
    g.moveTo(root, CY);
    g.quadraticCurveTo(
      root - 0.45 * t,
      CY + 0.035 * k * w,
      root - t * (0.84 + 0.035 * Math.abs(k)),
      CY + 0.07 * k * w,
    );
  }
  g.strokeStyle = 'rgba(75,105,96,0.32)';
  g.lineWidth = 1;
  g.stroke();
  g.restore();
}

function drawFins(g: CanvasRenderingContext2D, look: EditorLook, w: number): void {
  const r = CX + 0.58 * L;
  const f = look.finSize;
  g.save();
  g.globalAlpha = 0.62;
  g.fillStyle = look.finColor;
  g.strokeStyle = 'rgba(75,105,96,0.35)';
  g.lineWidth = 1;
  for (const side of [-1, 1]) {
    const y = (v: number) => CY + side * v;
    g.beginPath();
    g.moveTo(r, y(0.43 * w));
    g.bezierCurveTo(
      r - 0.01 * L * f,
      y(w * (0.43 + 0.27 * f)),
      r - 0.1 * L * f,
      y(w * (0.43 + 0.61 * f)),
      r - 0.25 * L * f,
      y(w * (0.43 + 0.65 * f)),
    );
    g.bezierCurveTo(
      r - 0.18 * L * f,
      y(w * (0.43 + 0.33 * f)),
      r - 0.08 * L * f,
      y(w * (0.27 + 0.1 * f)),
      r,
      y(0.27 * w),
    );
    g.closePath();
    g.fill();
    g.stroke();
  }
  g.restore();
}

/** Draws the whole visible canvas (its backing store is 640 × height units at `pixelRatio`). */
export function drawEditor(g: CanvasRenderingContext2D, look: EditorLook): void {
  const w = EDITOR_BODY_HALF_WIDTH * look.bodyWidth;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.drawImage(ground(look.height, look.pixelRatio), 0, 0);
  g.setTransform(look.pixelRatio, 0, 0, look.pixelRatio, 0, look.pixelRatio * artOffset(look.height));

  g.beginPath();
  g.ellipse(CX + 2, CY + 16, 0.97 * L, 0.88 * w, 0, 0, Math.PI * 2);
  g.fillStyle = 'rgba(22,60,58,0.12)';
  g.fill();

  drawTail(g, look, w);
  drawFins(g, look, w);

  g.save();
  g.fillStyle = '#f1ecdf';
  g.fill(look.body);
  g.clip(look.body);
  g.drawImage(look.art, 0, 0, ART_WIDTH, ART_HEIGHT);
  const sheen = g.createLinearGradient(0, CY - w, 0, CY + w);
  sheen.addColorStop(0, 'rgba(255,255,255,0.33)');
  sheen.addColorStop(0.5, 'rgba(255,255,255,0)');
  sheen.addColorStop(1, 'rgba(26,64,58,0.08)');
  g.fillStyle = sheen;
  g.fillRect(CROP.x, CY - w, CROP.width, 2 * w);
  g.restore();

  g.strokeStyle = 'rgba(30,72,67,0.32)';
  g.lineWidth = 2;
  g.lineJoin = 'round';
  g.stroke(look.body);

  for (const side of [-1, 1]) {
    const ex = CX + 0.68 * L;
    const ey = CY + side * 0.53 * w;
    g.beginPath();
    g.arc(ex, ey, 5, 0, Math.PI * 2);
    g.fillStyle = '#253837';
    g.fill();
    g.beginPath();
    g.arc(ex + 2, ey - 2, 1.5, 0, Math.PI * 2);
    g.fillStyle = 'rgba(255,255,255,0.8)';
    g.fill();
  }

  if (look.symmetric) {
    g.save();
    g.clip(look.body);
    g.setLineDash([6, 5]);
    g.strokeStyle = 'rgba(38,88,78,0.55)';
    g.lineWidth = 1;
    g.beginPath();
    g.moveTo(CROP.x, CY);
    g.lineTo(CROP.x + CROP.width, CY);
    g.stroke();
    g.restore();
  }

  g.font = '13px "LXGW WenKai", serif';
  g.fillStyle = 'rgba(31,73,68,0.42)';
  g.fillText('头', 570, 154);
}
