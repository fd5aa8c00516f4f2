/*
 * Defines the spring and autumn branches as plain data, together with the painters for what grows
 * on them. `paintSeasonBranch` grows the wood from a design's rules and seed, then calls its
 * foliage painter at points along the twigs. The painters draw from the same random source as the
 * rest of that branch, so adding, removing or reordering a `random()` call changes everything
 * drawn after it. Each painter wraps its moves and turns in save and restore, which keeps one
 * leaf's transform from leaking into the next.
 */
import type { GrowthRules } from '../botany/branch-growth.ts';
import {
  type BlossomColors,
  drawBlossom,
  drawBud,
  drawGinkgoLeaf,
  drawMapleLeaf,
  drawOvalLeaf,
} from '../botany/leaf-shapes.ts';
import { hex, mix } from '../raster/color.ts';
import type { FoliagePainter, SeasonBranchDesign } from './season-branch.ts';

export const CHERRY: BlossomColors = {
  petal: hex('#fdf4f2'),
  blush: hex('#f2b3c2'),
  eye: hex('#c4506a'),
  anther: hex('#f3d27a'),
};

const CHERRY_RULES: GrowthRules = {
  maxOrder: 4,
  lengthRatio: 0.62,
  widthRatio: 0.6,
  forkAngle: 0.7,
  wander: 0.45,
  segmentsPerLimb: 6,
};

const YOUNG_LEAF = [hex('#8fae55'), hex('#a3a85a'), hex('#7d9b4c')];

/** Clusters of cherry blossom with buds and a few young leaves. */
const cherryFoliage: FoliagePainter = (g, random, x, y, along, order) => {
  // One or two flowers on the inner wood, up to three from order 3 outward.
  const flowers = 1 + Math.floor(random() * (order >= 3 ? 3 : 2));
  for (let f = 0; f < flowers; f++) {
    g.save();
    g.translate(x + (random() - 0.5) * 22, y + (random() - 0.5) * 22);
    // About one in seven is a bud; the rest are open blossoms with petals tinted up to a quarter
    // of the way to the blush colour.
    const roll = random();
    if (roll < 0.14) {
      g.rotate(along + (random() - 0.5) * 2);
      drawBud(g, 10 + 6 * random(), CHERRY);
    } else {
      const tint: BlossomColors = { ...CHERRY, petal: mix(CHERRY.petal, CHERRY.blush, 0.25 * random()) };
      drawBlossom(g, random, 11 + 7 * random(), tint, 0.35 * random());
    }
    g.restore();
  }
  if (random() < 0.22) {
    g.save();
    g.translate(x, y);
    // The leaf leans 0.6 to 1.1 radians off the twig, to either side with equal chance.
    g.rotate(along + (random() < 0.5 ? -1 : 1) * (0.6 + 0.5 * random()));
    // The 3 is the length of `YOUNG_LEAF`; change both together.
    drawOvalLeaf(g, random, 22 + 12 * random(), YOUNG_LEAF[Math.floor(random() * 3)]!, true);
    g.restore();
  }
};

const GINKGO_GOLD = [hex('#e8b83a'), hex('#dca42e'), hex('#f1cb58'), hex('#cbb34a'), hex('#e0a933')];

/** Spurs of golden ginkgo fans. */
const ginkgoFoliage: FoliagePainter = (g, random, x, y, along) => {
  const leaves = 1 + Math.floor(random() * 3);
  for (let k = 0; k < leaves; k++) {
    g.save();
    g.translate(x, y);
    // A quarter turn from the twig's direction, spread by up to 1.2 radians either way.
    g.rotate(along + Math.PI / 2 + (random() - 0.5) * 2.4);
    drawGinkgoLeaf(g, random, 17 + 9 * random(), GINKGO_GOLD[Math.floor(random() * GINKGO_GOLD.length)]!);
    g.restore();
  }
};

const MAPLE_REDS = [
  hex('#c0452c'),
  hex('#d2662e'),
  hex('#a83a2a'),
  hex('#e08a35'),
  hex('#b5542a'),
  hex('#cf7a33'),
];

/** Maple leaves in reds and oranges on slender stalks. */
const mapleFoliage: FoliagePainter = (g, random, x, y, along) => {
  const leaves = 1 + Math.floor(random() * 2);
  for (let k = 0; k < leaves; k++) {
    g.save();
    g.translate(x + (random() - 0.5) * 14, y + (random() - 0.5) * 14);
    g.rotate(along + Math.PI / 2 + (random() - 0.5) * 2.6);
    drawMapleLeaf(g, random, 19 + 10 * random(), MAPLE_REDS[Math.floor(random() * MAPLE_REDS.length)]!);
    g.restore();
  }
};

const CHERRY_BARK = { bark: hex('#3d2f2a'), barkLight: hex('#7a675a'), lenticels: 3.5 };

/**
 * With `foliagePerTwig` 3, twigs of order 1 try round(3 × 0.6) = 2 points and later orders 3,
 * before the cap thins them.
 */
export const SPRING_UPPER_LEFT: SeasonBranchDesign = {
  width: 1280,
  height: 820,
  rootSide: 'left',
  rootY: 0.2,
  angle: 0.42,
  limbLength: 0.46,
  thickness: 40,
  rules: CHERRY_RULES,
  ...CHERRY_BARK,
  foliageFrom: 1,
  foliagePerTwig: 3,
  foliageCap: 1,
  foliage: cherryFoliage,
  seed: 501,
};

/**
 * Overrides must follow the spread to take effect. The seed differs so that this branch grows its
 * own shape.
 */
export const SPRING_LOWER_LEFT: SeasonBranchDesign = {
  ...SPRING_UPPER_LEFT,
  height: 860,
  rootY: 0.84,
  angle: -0.42,
  limbLength: 0.46,
  thickness: 44,
  seed: 502,
};

/**
 * Rooted on the right, so the angle adds π: growth heads left and, with y downward, up into the
 * picture.
 */
export const SPRING_LOWER_RIGHT: SeasonBranchDesign = {
  ...SPRING_UPPER_LEFT,
  height: 820,
  rootSide: 'right',
  rootY: 0.82,
  angle: Math.PI + 0.42,
  limbLength: 0.46,
  thickness: 42,
  seed: 503,
};

const LEAFY_RULES: GrowthRules = { ...CHERRY_RULES, forkAngle: 0.55, wander: 0.32 };

export const AUTUMN_UPPER_LEFT: SeasonBranchDesign = {
  width: 1280,
  height: 820,
  rootSide: 'left',
  rootY: 0.2,
  angle: 0.4,
  limbLength: 0.46,
  thickness: 40,
  rules: LEAFY_RULES,
  bark: hex('#3a3028'),
  barkLight: hex('#6f6252'),
  lenticels: 0,
  foliageFrom: 1,
  foliagePerTwig: 2,
  foliageCap: 1,
  foliage: ginkgoFoliage,
  seed: 511,
};

/**
 * Takes its size, rules and foliage density from the ginkgo branch, but allows two clusters per
 * square instead of one.
 */
export const AUTUMN_LOWER_RIGHT: SeasonBranchDesign = {
  ...AUTUMN_UPPER_LEFT,
  rootSide: 'right',
  rootY: 0.82,
  angle: Math.PI + 0.4,
  bark: hex('#3b2c25'),
  barkLight: hex('#735a4a'),
  foliage: mapleFoliage,
  foliageCap: 2,
  seed: 512,
};
