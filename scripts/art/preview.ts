// Writes a PNG view of an image file for looking at it: scaled to a width, or a crop at full size.
//   npx tsx scripts/art/preview.ts IN OUT [--width 1024] [--crop x,y,w,h] [--over #rrggbb] [--wash rgba(…)]
import { writeFile } from 'node:fs/promises';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const [input, output, ...rest] = process.argv.slice(2);
if (!input || !output)
  throw new Error('usage: preview.ts IN OUT [--width N] [--crop x,y,w,h] [--over #rrggbb]');
const option = (name: string): string | undefined => {
  const at = rest.indexOf(name);
  return at >= 0 ? rest[at + 1] : undefined;
};
const image = await loadImage(input);
const crop = option('--crop')?.split(',').map(Number) ?? [0, 0, image.width, image.height];
const [sx, sy, sw, sh] = crop as [number, number, number, number];
const width = Number(option('--width') ?? sw);
const height = Math.round((sh * width) / sw);
const canvas = createCanvas(width, height);
const g = canvas.getContext('2d');
const over = option('--over');
if (over) {
  g.fillStyle = over;
  g.fillRect(0, 0, width, height);
}
g.imageSmoothingQuality = 'high';
g.drawImage(image, sx, sy, sw, sh, 0, 0, width, height);
const wash = option('--wash');
if (wash) {
  g.fillStyle = wash;
  g.fillRect(0, 0, width, height);
}
await writeFile(output, await canvas.encode('png'));
