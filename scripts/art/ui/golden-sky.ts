import type { Canvas } from '@napi-rs/canvas';
import { type Color, hex, mix, smoothstep } from '../raster/color.ts';
import { createFloatImage, floatImageToCanvas } from '../raster/float-image.ts';
import { fractalNoise, warpedField } from '../raster/noise.ts';

const ZENITH: Color = hex('#aebfcc');
const HAZE: Color = hex('#f3dcb4');
const HORIZON: Color = hex('#f4bd74');
const CLOUD_LIT: Color = hex('#fbe3b8');
const CLOUD_SHADE: Color = hex('#bfa7aa');

/**
 * A calm evening sky in gold: pale blue above, warm haze below, a low sun glowing at the lower
 * right and soft bands of cloud lit from beneath. Light enough for dark text to sit on it.
 */
export function paintGoldenSky(width: number, height: number): Canvas {
  const image = createFloatImage(width, height);
  const warpA = fractalNoise(701, { scale: 260, octaves: 3 });
  const warpB = fractalNoise(702, { scale: 260, octaves: 3 });
  const clouds = warpedField(fractalNoise(703, { scale: 150, octaves: 5, gain: 0.55 }), warpA, warpB, 60);
  const wisps = fractalNoise(704, { scale: 40, octaves: 3 });
  const paper = fractalNoise(705, { scale: 3, octaves: 2 });
  const sunX = width * 0.78;
  const sunY = height * 0.92;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = y / height;
      let c =
        v < 0.55 ? mix(ZENITH, HAZE, smoothstep(0, 0.55, v)) : mix(HAZE, HORIZON, smoothstep(0.55, 1, v));
      const sun = Math.exp(-(((x - sunX) / (width * 0.35)) ** 2 + ((y - sunY) / (height * 0.45)) ** 2));
      c = mix(c, hex('#fff1cf'), 0.55 * sun);
      // Clouds in horizontal bands: the field is read stretched across, thinning toward the top.
      const band = clouds(x * 0.45, y * 1.6) + 0.25 * wisps(x * 0.5, y * 1.4);
      const cover = smoothstep(-0.02, 0.32, band) * (0.4 + 0.6 * smoothstep(0.1, 0.7, v));
      const underside = smoothstep(0.1, 0.5, band - clouds(x * 0.45, (y - 10) * 1.6));
      const cloud = mix(CLOUD_SHADE, CLOUD_LIT, 0.45 + 0.4 * underside + 0.3 * sun);
      c = mix(c, cloud, cover * 0.8);
      const k = 1 + 0.012 * paper(x, y);
      const i = (y * width + x) * 4;
      image.data[i] = c[0] * k;
      image.data[i + 1] = c[1] * k;
      image.data[i + 2] = c[2] * k;
      image.data[i + 3] = 1;
    }
  }
  return floatImageToCanvas(image, 706);
}
