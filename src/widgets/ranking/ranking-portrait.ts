// A ranking row's portrait: a fixed top view of the koi facing right in an 80 × 44 picture, in its
// own colours, with a painted koi's body texture laid into the body.
import type { RankingLeader } from '../../contract/scene-replies.ts';
import { normalizeKoiColor } from '../../scene/koi/color.ts';
import { EDITOR_NOSE_X, EDITOR_TAIL_X } from '../../scene/koi/editor-body.ts';

export const PORTRAIT_WIDTH = 80;
export const PORTRAIT_HEIGHT = 44;
const CROP_X = 150;
const CROP_WIDTH = 420;
const EDGE = 'rgba(69,86,72,.72)';

type Portrait = Pick<RankingLeader, 'style' | 'marks' | 'finSize' | 'finColor' | 'tailColor'>;
export type PortraitTexture = CanvasImageSource & { readonly width: number; readonly height: number };

function fin(g: CanvasRenderingContext2D, rootX: number, rootY: number, scale: number, upper: boolean): void {
  const s = upper ? 1 : -1;
  const y = (v: number) => rootY + s * (v - 14);
  g.save();
  g.translate(rootX, rootY);
  g.scale(scale, scale);
  g.translate(-rootX, -rootY);
  g.beginPath();
  g.moveTo(48, y(14));
  g.bezierCurveTo(42, y(7), 34, y(5), 31, y(8));
  g.bezierCurveTo(35, y(13), 40, y(17), 47, y(18));
  g.closePath();
  g.fill();
  g.stroke();
  g.restore();
}

/** `drawRankingFishPortrait`: draws one portrait into an 80 × 44 context. */
export function drawRankingFishPortrait(
  g: CanvasRenderingContext2D,
  koi: Portrait,
  customTexture: PortraitTexture | null,
): void {
  const base = normalizeKoiColor(koi.style.base, '#f1ecdf');
  const finScale = Math.min(1.45, Math.max(0.65, Number.isFinite(koi.finSize) ? koi.finSize : 1));
  const finColor = normalizeKoiColor(koi.finColor, base);
  const tailColor = normalizeKoiColor(koi.tailColor, base);
  g.clearRect(0, 0, PORTRAIT_WIDTH, PORTRAIT_HEIGHT);
  g.lineJoin = 'round';
  g.lineCap = 'round';

  g.globalAlpha = 0.72;
  g.strokeStyle = EDGE;
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(23, 18.5);
  g.bezierCurveTo(17, 15, 10, 8, 5, 9);
  g.bezierCurveTo(7, 15, 11, 19, 14, 22);
  g.bezierCurveTo(11, 25, 7, 29, 5, 35);
  g.bezierCurveTo(10, 36, 17, 29, 23, 25.5);
  g.closePath();
  g.fillStyle = tailColor;
  g.fill();
  g.stroke();

  g.fillStyle = finColor;
  fin(g, 48, 14, finScale, true);
  // The lower fin is the upper one mirrored about the body's midline (y 22).
  g.save();
  g.translate(0, 44);
  g.scale(1, -1);
  fin(g, 48, 14, finScale, true);
  g.restore();
  g.globalAlpha = 1;

  const body = new Path2D();
  body.moveTo(70, 22);
  body.bezierCurveTo(69, 13, 60, 9, 48, 9);
  body.bezierCurveTo(35, 9, 26, 14, 20, 19);
  body.lineTo(20, 25);
  body.bezierCurveTo(26, 30, 35, 35, 48, 35);
  body.bezierCurveTo(60, 35, 69, 31, 70, 22);
  body.closePath();
  g.fillStyle = base;
  g.fill(body);
  g.save();
  g.clip(body);
  if (customTexture) {
    const t = customTexture.width;
    const sx = (t * (EDITOR_TAIL_X - CROP_X)) / CROP_WIDTH;
    const sw = (t * (EDITOR_NOSE_X - EDITOR_TAIL_X)) / CROP_WIDTH;
    g.drawImage(customTexture, sx, 0, sw, customTexture.height, 20, 4.5, 50, 35);
  } else {
    for (const mark of koi.marks) {
      g.beginPath();
      g.ellipse(
        45 + 27 * mark.x,
        22 + 12 * mark.y,
        Math.abs(27 * mark.rx),
        Math.abs(12 * mark.ry),
        mark.rot,
        0,
        Math.PI * 2,
      );
      g.fillStyle = normalizeKoiColor(mark.color, base);
      g.fill();
    }
  }
  const sheen = g.createLinearGradient(0, 9, 0, 35);
  sheen.addColorStop(0, 'rgba(255,255,240,.18)');
  sheen.addColorStop(0.46, 'rgba(255,255,255,.025)');
  sheen.addColorStop(1, 'rgba(45,70,58,.08)');
  g.fillStyle = sheen;
  g.fillRect(18, 8, 54, 28);
  g.restore();

  g.strokeStyle = 'rgba(69,86,72,.8)';
  g.lineWidth = 1;
  g.stroke(body);
  g.strokeStyle = 'rgba(75,70,55,.25)';
  g.beginPath();
  g.moveTo(58, 13);
  g.quadraticCurveTo(55, 22, 58, 31);
  g.stroke();

  for (const ey of [16.8, 27.2]) {
    g.beginPath();
    g.arc(62.5, ey, 1.65, 0, Math.PI * 2);
    g.fillStyle = '#283d36';
    g.fill();
    g.beginPath();
    g.arc(63, ey - 0.45, 0.45, 0, Math.PI * 2);
    g.fillStyle = 'rgba(255,255,238,.8)';
    g.fill();
  }
}
