/*
 * Decodes the catalogue's pictures and composes them, with derived views, into one large labelled
 * canvas. loadAll fills a map keyed by path, and the painters read from it without a fallback, so
 * a path they use has to be in ASSET_CATALOGUE. paintContactSheet first queues tiles as sizes plus
 * deferred draw callbacks, then assigns positions, and creates the sheet last because its height
 * depends on where the final row ends. The season stills are painted on their own canvases and
 * join the queue as ordinary tiles. Nothing is written to disk here; the caller receives the
 * Canvas and encodes it.
 */
import { stat } from 'node:fs/promises';
import { type Canvas, createCanvas, type Image, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import * as paths from '../../src/scenery/asset-paths.ts';
import { ASSET_CATALOGUE } from '../../src/scenery/asset-paths.ts';
import { publicFileFor } from './asset-file.ts';
import { paintEgretPoses } from './visitors/egret-preview.ts';

/** The washes the pond lays over each season's floor. */
const WASH = {
  summer: 'rgba(22,83,86,0.34)',
  winter: 'rgba(24,105,202,0.47)',
  autumn: 'rgba(183,127,37,0.27)',
} as const;

const SHEET_WIDTH = 2400;
const GAP = 24;
/**
 * Height reserved under each tile for its caption. The text baseline sits 18 px below the tile,
 * which leaves 8 px of this strip for descenders.
 */
const LABEL = 26;

/**
 * A decoded picture together with its size on disk, since the decoded image no longer tells how
 * large the file was.
 */
interface Loaded {
  readonly image: Image;
  readonly bytes: number;
}

async function loadAll(): Promise<Map<string, Loaded>> {
  const loaded = new Map<string, Loaded>();
  // Files are read one after another. A missing or undecodable file rejects the whole promise, so
  // there is no partial sheet.
  for (const { path } of ASSET_CATALOGUE) {
    const file = publicFileFor(path);
    loaded.set(path, { image: await loadImage(file), bytes: (await stat(file)).size });
  }
  return loaded;
}

/** The floor cover-cropped into a window, washed, as the pond shows it before the water pass. */
function paintFloor(g: SKRSContext2D, floor: Image, wash: string, w: number, h: number): void {
  // Taking the larger ratio makes the picture fill the window in both directions, with the excess
  // cropped equally on opposite sides. A 2000×1000 floor in a 1152×648 window gets max(0.576,
  // 0.648) = 0.648, is drawn 1296×648, and loses 72 px at the left and at the right.
  const scale = Math.max(w / floor.width, h / floor.height);
  const dw = floor.width * scale;
  const dh = floor.height * scale;
  g.drawImage(floor, (w - dw) / 2, (h - dh) / 2, dw, dh);
  // The wash has to follow the floor, because it is a translucent layer that tints what is already
  // there.
  g.fillStyle = wash;
  g.fillRect(0, 0, w, h);
}

type Frame = 'plain' | 'mirrored' | 'flipped' | 'turned';

/**
 * Draws an image inside a W×H still after reflecting the whole still, not just the image.
 * Positions are therefore given as if unreflected: x = -10 under 'mirrored' puts the picture 10 px
 * past the right edge. 'turned' applies both reflections, which equals a half turn about the
 * centre of the still.
 */
function drawFramed(
  g: SKRSContext2D,
  image: Image,
  frame: Frame,
  x: number,
  y: number,
  w: number,
  h: number,
  W: number,
  H: number,
): void {
  // The reflection must not outlive this call, or later drawings on the same context would land on
  // the wrong side.
  g.save();
  if (frame === 'mirrored' || frame === 'turned') {
    g.translate(W, 0);
    g.scale(-1, 1);
  }
  if (frame === 'flipped' || frame === 'turned') {
    g.translate(0, H);
    g.scale(1, -1);
  }
  g.drawImage(image, x, y, w, h);
  g.restore();
}

/** A still of each season as the pond lays out its artwork (no water, light or motion). */
function paintSeasonStills(a: Map<string, Loaded>, W: number, H: number): Canvas[] {
  // The non-null assertion hides a missing key from the type checker; an uncatalogued path fails
  // here with a TypeError.
  const img = (path: string) => a.get(path)!.image;
  const heightOf = (path: string, width: number) => (width * img(path).height) / img(path).width;
  const stills: Canvas[] = [];

  const summer = createCanvas(W, H);
  const sg = summer.getContext('2d');
  paintFloor(sg, img(paths.POND_BOTTOM_PATH), WASH.summer, W, H);
  // Base pad radius: 7.2% of the shorter side, but at least 38 px. For the 1152×648 stills it is
  // 0.072 × 648 = 46.7 px.
  const R = Math.max(38, 0.072 * Math.min(W, H));
  // Each row holds the centre as fractions of W and H, a scale on R, whether a flower sits on the
  // pad, and whether that flower is bleached to near white.
  const pads: [number, number, number, boolean, boolean][] = [
    [0.12, 0.22, 1.1, true, false],
    [0.2, 0.3, 0.8, false, false],
    [0.84, 0.74, 1.2, true, true],
    [0.9, 0.62, 0.75, false, false],
    [0.1, 0.8, 0.95, true, false],
  ];
  for (const [fx, fy, s, flower, white] of pads) {
    const r = s * R;
    sg.save();
    sg.translate(fx * W, fy * H);
    // The angle is derived from the position, so pads differ in heading yet stay the same from run
    // to run; fx = 0.12 gives 0.84 radians.
    sg.rotate(fx * 7);
    sg.shadowColor = 'rgba(10,48,40,0.22)';
    sg.shadowBlur = 5;
    sg.shadowOffsetY = 4;
    sg.drawImage(img(paths.LILY_PAD_PATH), -1.1 * r, -1.1 * r, 2.2 * r, 2.2 * r);
    sg.restore();
    if (flower) {
      // The flower gets its own state: it is placed after the pad's rotation and shadow are
      // undone, and its filter ends with this block.
      sg.save();
      sg.translate(fx * W + 0.18 * r, fy * H - 0.1 * r);
      if (white) sg.filter = 'saturate(0.18) brightness(1.14)';
      sg.drawImage(img(paths.LOTUS_PATH), -0.44 * r, -0.44 * r, 0.88 * r, 0.88 * r);
      sg.restore();
    }
  }
  stills.push(summer);

  const spring = createCanvas(W, H);
  const pg = spring.getContext('2d');
  paintFloor(pg, img(paths.SPRING_BOTTOM_PATH), WASH.summer, W, H);
  // Position is a function of the drawn size because the height follows from the picture's aspect
  // ratio and is not known until the loop computes it. Rows are painted in order, so later
  // branches overlap earlier ones. Offsets are stated before reflection, which is how an
  // upper-left branch marked 'turned' ends up at the lower right.
  const springRows: [string, Frame, number, (w: number, h: number) => [number, number]][] = [
    [
      paths.SPRING_BRANCH_UPPER_LEFT_PATH,
      'plain',
      Math.min(0.3 * W, 0.64 * H),
      () => [-0.016 * W, -0.012 * H],
    ],
    [
      paths.SPRING_BRANCH_LOWER_LEFT_PATH,
      'plain',
      Math.min(0.34 * W, 0.71 * H),
      (_w, h) => [-0.012 * W, H - h + 0.012 * H],
    ],
    [
      paths.SPRING_BRANCH_UPPER_LEFT_PATH,
      'mirrored',
      Math.min(0.29 * W, 0.61 * H),
      () => [-0.014 * W, -0.018 * H],
    ],
    [
      paths.SPRING_BRANCH_LOWER_RIGHT_PATH,
      'flipped',
      Math.min(0.25 * W, 0.53 * H),
      (w, h) => [W - w + 0.008 * W, H - h + 0.012 * H],
    ],
    [
      paths.SPRING_BRANCH_LOWER_RIGHT_PATH,
      'plain',
      Math.min(0.3 * W, 0.63 * H),
      (w, h) => [W - w + 0.012 * W, H - h + 0.012 * H],
    ],
    [
      paths.SPRING_BRANCH_LOWER_RIGHT_PATH,
      'plain',
      Math.min(0.27 * W, 0.56 * H),
      (w, h) => [W - w + 0.008 * W, H - h - 0.12 * H],
    ],
    [
      paths.SPRING_BRANCH_UPPER_LEFT_PATH,
      'turned',
      Math.min(0.23 * W, 0.48 * H),
      () => [-0.012 * W, -0.012 * H],
    ],
  ];
  for (const [path, frame, w, at] of springRows) {
    const h = heightOf(path, w);
    const [x, y] = at(w, h);
    drawFramed(pg, img(path), frame, x, y, w, h, W, H);
  }
  stills.push(spring);

  const autumn = createCanvas(W, H);
  const ag = autumn.getContext('2d');
  paintFloor(ag, img(paths.AUTUMN_BOTTOM_PATH), WASH.autumn, W, H);
  // The autumn branches share one width b. The height h belongs to the lower-right branch and is
  // used just in the rows that anchor that picture to the bottom edge.
  const b = Math.min(0.28 * W, 0.6 * H);
  const h = heightOf(paths.AUTUMN_BRANCH_LOWER_RIGHT_PATH, b);
  const autumnRows: [string, Frame, number, number][] = [
    [paths.AUTUMN_BRANCH_UPPER_LEFT_PATH, 'plain', -0.012 * W, -0.012 * H],
    [paths.AUTUMN_BRANCH_UPPER_LEFT_PATH, 'plain', -0.27 * b, -0.045 * H],
    [paths.AUTUMN_BRANCH_LOWER_RIGHT_PATH, 'mirrored', W - b + 0.01 * W, H - h + 0.012 * H],
    [paths.AUTUMN_BRANCH_UPPER_LEFT_PATH, 'mirrored', -0.32 * b, -0.07 * H],
    [paths.AUTUMN_BRANCH_LOWER_RIGHT_PATH, 'plain', W - b + 0.012 * W, H - h + 0.012 * H],
    [paths.AUTUMN_BRANCH_LOWER_RIGHT_PATH, 'plain', W - 0.68 * b, H - h - 0.105 * H],
    [paths.AUTUMN_BRANCH_LOWER_RIGHT_PATH, 'plain', W - 1.18 * b, H - h + 0.11 * H],
  ];
  for (const [path, frame, x, y] of autumnRows)
    drawFramed(ag, img(path), frame, x, y, b, heightOf(path, b), W, H);
  // Scatters 40 small pieces without a random source. Taking multiples of 0.618 and 0.377 modulo 1
  // spreads them out repeatably: k = 1 lands at (0.618, 0.477) and k = 2 at (0.236, 0.854). One in
  // four is a ginkgo leaf, so 10 of them.
  for (let k = 0; k < 40; k++) {
    const kind = k % 4 === 0 ? paths.AUTUMN_GINKGO_PATH : paths.AUTUMN_OSMANTHUS_PATH;
    const side = kind === paths.AUTUMN_GINKGO_PATH ? 22 : 12;
    const fx = (k * 0.618) % 1;
    const fy = (k * 0.377 + 0.1) % 1;
    ag.save();
    ag.translate(fx * W, fy * H);
    ag.rotate(k);
    ag.drawImage(img(kind), -side / 2, -side / 2, side, side);
    ag.restore();
  }
  stills.push(autumn);

  const winter = createCanvas(W, H);
  const wg = winter.getContext('2d');
  paintFloor(wg, img(paths.POND_BOTTOM_WINTER_PATH), WASH.winter, W, H);
  // The corner names which corner of the picture is pinned to (ax, ay). With 'br' the picture
  // extends left and up from that point. The anchors passed below lie slightly outside the still,
  // so the picture's straight edges fall beyond the frame.
  const bank = (path: string, width: number, ax: number, ay: number, corner: 'bl' | 'br' | 'tr') => {
    const bh = heightOf(path, width);
    const x = corner === 'bl' ? ax : ax - width;
    const y = corner === 'tr' ? ay : ay - bh;
    wg.filter = 'saturate(0.78)';
    wg.drawImage(img(path), x, y, width, bh);
    // The filter is cleared by hand as there is no save and restore here; otherwise the winter pad
    // and lotus below would lose colour too.
    wg.filter = 'none';
  };
  bank(paths.WINTER_SNOW_LOWER_LEFT_PATH, Math.min(0.38 * W, 0.76 * H), -0.015 * W, 1.025 * H, 'bl');
  bank(paths.WINTER_SNOW_LOWER_RIGHT_PATH, Math.min(0.4 * W, 0.86 * H), 1.02 * W, 1.04 * H, 'br');
  bank(paths.WINTER_SNOW_UPPER_RIGHT_PATH, Math.min(0.23 * W, 0.48 * H), 1.025 * W, -0.025 * H, 'tr');
  const R2 = Math.max(38, 0.072 * Math.min(W, H));
  wg.drawImage(img(paths.LILY_PAD_WINTER_PATH), 0.3 * W - 1.1 * R2, 0.3 * H - 1.1 * R2, 2.2 * R2, 2.2 * R2);
  // The lotus centre works out to 0.18 R2 right of and 0.1 R2 above the pad centre, the same
  // offset the summer flowers use.
  wg.drawImage(img(paths.LOTUS_WINTER_PATH), 0.3 * W - 0.26 * R2, 0.3 * H - 0.54 * R2, 0.88 * R2, 0.88 * R2);
  stills.push(winter);
  return stills;
}

function checker(g: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  for (let j = 0; j < h; j += 16) {
    for (let i = 0; i < w; i += 16) {
      // Both i and j are multiples of 16, so the quotient is a whole number and its parity
      // alternates the two greys.
      g.fillStyle = ((i + j) / 16) % 2 === 0 ? '#cfd6d4' : '#b3bcba';
      // Cells are trimmed at the right and bottom so the pattern stays inside the tile; at w = 200
      // the last column starts at 192 and is 8 px wide.
      g.fillRect(x + i, y + j, Math.min(16, w - i), Math.min(16, h - j));
    }
  }
}

/**
 * One picture of everything: every asset at a readable size with its path, pixel size and file
 * size; transparent ones over a checker; the floors washed as the pond washes them; a still of each
 * season laid out as the pond lays it out; and the egret put together from its atlas.
 */
export async function paintContactSheet(): Promise<Canvas> {
  const a = await loadAll();
  // A tile's position is unknown while tiles are being collected, so drawing is kept as a callback
  // that receives x and y later.
  const tiles: {
    draw: (g: SKRSContext2D, x: number, y: number) => void;
    w: number;
    h: number;
    label: string;
  }[] = [];
  const describe = (path: string) => {
    const { image, bytes } = a.get(path)!;
    return `${path.replace('./assets/', '')}  ${image.width}×${image.height}  ${(bytes / 1024).toFixed(0)} KiB`;
  };
  // Height follows from the requested width and the picture's proportions. A null background
  // leaves the dark sheet visible through transparent parts.
  const addImage = (path: string, w: number, background: 'checker' | string | null) => {
    const image = a.get(path)!.image;
    const h = Math.round((w * image.height) / image.width);
    tiles.push({
      w,
      h,
      label: describe(path),
      draw: (g, x, y) => {
        if (background === 'checker') checker(g, x, y, w, h);
        else if (background) {
          g.fillStyle = background;
          g.fillRect(x, y, w, h);
        }
        g.drawImage(image, x, y, w, h);
      },
    });
  };
  const addCanvas = (canvas: Canvas, w: number, label: string) => {
    const h = Math.round((w * canvas.height) / canvas.width);
    tiles.push({ w, h, label, draw: (g, x, y) => g.drawImage(canvas, x, y, w, h) });
  };

  for (const path of [
    paths.POND_BOTTOM_PATH,
    paths.POND_BOTTOM_WINTER_PATH,
    paths.SPRING_BOTTOM_PATH,
    paths.AUTUMN_BOTTOM_PATH,
  ]) {
    addImage(path, 576, null);
  }
  const detail = createCanvas(560, 315);
  // Source and destination rectangles are both 560×315, so this excerpt is copied without scaling.
  detail.getContext('2d').drawImage(a.get(paths.POND_BOTTOM_PATH)!.image, 80, 690, 560, 315, 0, 0, 560, 315);
  addCanvas(detail, 560, 'pond-bottom-topdown-2k.webp at full size (detail)');
  const stills = paintSeasonStills(a, 1152, 648);
  // The names are matched by index, so their order must equal the order in which paintSeasonStills
  // pushes its canvases.
  const stillNames = ['summer', 'spring', 'autumn', 'winter'];
  stills.forEach((still, k) => {
    // Two tiles of 1164 fill a row exactly: 24 + 1164 + 24 + 1164 + 24 = 2400. Any wider and each
    // would take a row to itself.
    addCanvas(still, 1164, `${stillNames[k]} as laid out by the pond (washed, no water pass)`);
  });
  for (const path of [
    paths.LILY_PAD_PATH,
    paths.LOTUS_PATH,
    paths.LILY_PAD_WINTER_PATH,
    paths.LOTUS_WINTER_PATH,
  ]) {
    addImage(path, 280, 'checker');
  }
  for (const path of [paths.SPRING_PETAL_PATH, paths.AUTUMN_GINKGO_PATH, paths.AUTUMN_OSMANTHUS_PATH])
    addImage(path, 200, 'checker');
  addImage(paths.CANOPY_SUMMER_PATH, 380, '#8fb8bb');
  addImage(paths.CANOPY_WINTER_PATH, 380, '#5f8fa8');
  for (const path of [
    paths.SPRING_BRANCH_UPPER_LEFT_PATH,
    paths.SPRING_BRANCH_LOWER_LEFT_PATH,
    paths.SPRING_BRANCH_LOWER_RIGHT_PATH,
    paths.AUTUMN_BRANCH_UPPER_LEFT_PATH,
    paths.AUTUMN_BRANCH_LOWER_RIGHT_PATH,
  ]) {
    addImage(path, 460, 'checker');
  }
  for (const path of [
    paths.WINTER_SNOW_LOWER_LEFT_PATH,
    paths.WINTER_SNOW_LOWER_RIGHT_PATH,
    paths.WINTER_SNOW_UPPER_RIGHT_PATH,
  ]) {
    addImage(path, 460, '#3d6f8c');
  }
  addImage(paths.EGRET_ATLAS_PATH, 768, null);
  // paintEgretPoses is handed a canvas, so the decoded atlas is first copied onto one at its own
  // pixel size.
  const atlasCanvas = createCanvas(
    a.get(paths.EGRET_ATLAS_PATH)!.image.width,
    a.get(paths.EGRET_ATLAS_PATH)!.image.height,
  );
  atlasCanvas.getContext('2d').drawImage(a.get(paths.EGRET_ATLAS_PATH)!.image, 0, 0);
  addCanvas(
    paintEgretPoses(atlasCanvas, 2.4),
    792,
    'egret assembled from the keyed atlas: wading, folding to land, flying',
  );
  for (const path of [paths.FISH_BUBBLE_PATH, paths.THANK_BUBBLE_PATH]) addImage(path, 144, '#3d6f6c');
  addImage(paths.APP_ICON_PATH, 144, null);
  addImage(paths.DAILY_NOTE_SKY_PATH, 480, null);

  // Lay the tiles out in rows, left to right.
  const placed: { tile: (typeof tiles)[number]; x: number; y: number }[] = [];
  let x = GAP;
  let y = GAP;
  let rowHeight = 0;
  for (const tile of tiles) {
    // The right-hand gap counts toward the fit. Of the four 576 px floors, three fit; the fourth
    // would need 1824 + 576 + 24 = 2424 and starts a new row.
    if (x + tile.w + GAP > SHEET_WIDTH) {
      x = GAP;
      y += rowHeight + LABEL + GAP;
      rowHeight = 0;
    }
    placed.push({ tile, x, y });
    x += tile.w + GAP;
    // A row is as tall as its tallest tile, and shorter tiles are aligned to its top.
    rowHeight = Math.max(rowHeight, tile.h);
  }
  const sheet = createCanvas(SHEET_WIDTH, y + rowHeight + LABEL + GAP);
  const g = sheet.getContext('2d');
  g.fillStyle = '#20282a';
  g.fillRect(0, 0, sheet.width, sheet.height);
  g.font = '15px "DejaVu Sans"';
  g.fillStyle = '#d8e0de';
  for (const { tile, x: tx, y: ty } of placed) {
    tile.draw(g, tx, ty);
    // Tiles with a checker or coloured background change the fill style, so the caption colour is
    // set again after each draw.
    g.fillStyle = '#d8e0de';
    // The last argument caps the caption at the tile's width, so long text is condensed instead of
    // running into the next tile.
    g.fillText(tile.label, tx, ty + tile.h + 18, tile.w);
  }
  return sheet;
}
