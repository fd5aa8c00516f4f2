import { hash } from '../../core/math.ts';

/** The three light stamps that daylight draws, made once at page start. */
export interface LightStamps {
  /** 128 × 128: one soft patch of sunlight. */
  daylightStamp: HTMLCanvasElement;
  /** 1024 × 320: soft blobs of light falling through leaves. */
  canopyDapple: HTMLCanvasElement;
  /** 1024 × 320: the dapple blurred into a glow. */
  canopyGlow: HTMLCanvasElement;
}

const DAPPLE_BLOBS = 64;

function canvas2d(
  doc: Document,
  width: number,
  height: number,
): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = doc.createElement('canvas');
  c.width = width;
  c.height = height;
  const g = c.getContext('2d');
  if (!g) throw new Error('2D drawing is not available for the light stamps');
  return [c, g];
}

function paintDaylightStamp(g: CanvasRenderingContext2D): void {
  const grad = g.createRadialGradient(64, 64, 0, 64, 64, 64);
  grad.addColorStop(0, 'rgba(255,247,200,0.8)');
  grad.addColorStop(0.25, 'rgba(255,246,201,0.45)');
  grad.addColorStop(0.65, 'rgba(243,246,213,0.13)');
  grad.addColorStop(1, 'rgba(243,246,213,0)');
  g.fillStyle = grad;
  g.fillRect(0, 0, 128, 128);
}

function paintCanopyDapple(g: CanvasRenderingContext2D): void {
  for (let i = 0; i < DAPPLE_BLOBS; i++) {
    const x = 1024 * hash(61 * i + 7);
    const y = -10 + 285 * hash(89 * i + 13);
    const radius = 18 + 66 * hash(43 * i + 29);
    const k = 0.18 + 0.48 * hash(53 * i + 31);
    g.save();
    g.translate(x, y);
    g.rotate(1.4 * (hash(37 * i + 19) - 0.5));
    g.scale(0.55 + 1.55 * hash(71 * i + 3), 0.48 + 0.72 * hash(97 * i + 11));
    const grad = g.createRadialGradient(0, 0, 0, 0, 0, radius);
    grad.addColorStop(0, `rgba(255,250,216,${k})`);
    grad.addColorStop(0.38, `rgba(255,249,211,${0.62 * k})`);
    grad.addColorStop(0.74, `rgba(239,247,209,${0.2 * k})`);
    grad.addColorStop(1, 'rgba(232,245,207,0)');
    g.fillStyle = grad;
    g.beginPath();
    g.arc(0, 0, radius, 0, Math.PI * 2);
    g.fill();
    g.restore();
  }
}

export function createLightStamps(doc: Document): LightStamps {
  const [daylightStamp, ds] = canvas2d(doc, 128, 128);
  paintDaylightStamp(ds);
  const [canopyDapple, dg] = canvas2d(doc, 1024, 320);
  paintCanopyDapple(dg);
  const [canopyGlow, gg] = canvas2d(doc, 1024, 320);
  gg.filter = 'blur(18px)';
  gg.globalAlpha = 0.82;
  gg.drawImage(canopyDapple, 0, 0);
  return { daylightStamp, canopyDapple, canopyGlow };
}
