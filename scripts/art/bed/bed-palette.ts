import { type Color, hex } from '../raster/color.ts';

/** What lies loose on a season's floor. */
export interface LitterPalette {
  /** Ordinary oval leaves and their colours. */
  readonly leaves: number;
  readonly leafColors: readonly Color[];
  /** Fan-shaped ginkgo leaves (autumn). */
  readonly ginkgo: number;
  /** Five-lobed maple leaves (autumn). */
  readonly maple: number;
  readonly mapleColors: readonly Color[];
  /** Sunken blossom petals (spring). */
  readonly petals: number;
  readonly twigs: number;
  /** How much silt has settled on the litter, 0…1. */
  readonly siltCover: number;
}

/** The colours of one season's pond floor, before the scene's wash. */
export interface BedPalette {
  readonly siltDeep: Color;
  readonly silt: Color;
  readonly sand: Color;
  readonly algae: Color;
  /** Share of the floor under algae film, 0…1. */
  readonly algaeAmount: number;
  readonly stones: readonly Color[];
  readonly moss: Color;
  readonly mossAmount: number;
  /** The colour the deep middle of the pond sinks toward. */
  readonly deep: Color;
  readonly deepAmount: number;
  readonly litter: LitterPalette;
}

const STONES_TEMPERATE = ['#8e8b80', '#9a8767', '#5f625a', '#747b66', '#8b7260', '#b0a994', '#6d6a62'].map(
  hex,
);

export const SUMMER_BED: BedPalette = {
  siltDeep: hex('#5e5b43'),
  silt: hex('#726d50'),
  sand: hex('#958b69'),
  algae: hex('#4e5a31'),
  algaeAmount: 0.26,
  stones: STONES_TEMPERATE,
  moss: hex('#55672f'),
  mossAmount: 0.55,
  deep: hex('#34453f'),
  deepAmount: 0.12,
  litter: {
    leaves: 44,
    leafColors: ['#6d6a33', '#7f6236', '#5a6a34', '#8a5a32'].map(hex),
    ginkgo: 0,
    maple: 0,
    mapleColors: [],
    petals: 0,
    twigs: 9,
    siltCover: 0.3,
  },
};

export const SPRING_BED: BedPalette = {
  siltDeep: hex('#585b3f'),
  silt: hex('#74754f'),
  sand: hex('#a8a078'),
  algae: hex('#52662c'),
  algaeAmount: 0.34,
  stones: STONES_TEMPERATE,
  moss: hex('#62792f'),
  mossAmount: 0.7,
  deep: hex('#2f4640'),
  deepAmount: 0.14,
  litter: {
    leaves: 12,
    leafColors: ['#6f7a3a', '#7d6a3c', '#647a36'].map(hex),
    ginkgo: 0,
    maple: 0,
    mapleColors: [],
    petals: 140,
    twigs: 7,
    siltCover: 0.2,
  },
};

export const AUTUMN_BED: BedPalette = {
  siltDeep: hex('#5c5139'),
  silt: hex('#766a4a'),
  sand: hex('#a4946c'),
  algae: hex('#5a5a2c'),
  algaeAmount: 0.3,
  stones: ['#948a78', '#a08662', '#655f55', '#7a7760', '#927060', '#b2a68e', '#736a5e'].map(hex),
  moss: hex('#66652f'),
  mossAmount: 0.4,
  deep: hex('#3a4236'),
  deepAmount: 0.14,
  litter: {
    leaves: 60,
    leafColors: ['#8c5a2a', '#9a6b2c', '#7a4a2a', '#6e5a2e', '#a07a34'].map(hex),
    ginkgo: 55,
    maple: 70,
    mapleColors: ['#a2482a', '#b0602c', '#8e3c26', '#b5822f', '#7f3a2a'].map(hex),
    petals: 0,
    twigs: 14,
    siltCover: 0.15,
  },
};

export const WINTER_BED: BedPalette = {
  siltDeep: hex('#5d6160'),
  silt: hex('#7a7d78'),
  sand: hex('#a6a598'),
  algae: hex('#555a46'),
  algaeAmount: 0.18,
  stones: ['#8e8f8a', '#938a7a', '#60646a', '#72776f', '#857b74', '#b3b1a8', '#6c6c6a'].map(hex),
  moss: hex('#5b6246'),
  mossAmount: 0.18,
  deep: hex('#3a4650'),
  deepAmount: 0.16,
  litter: {
    leaves: 46,
    leafColors: ['#5e4a34', '#6a5238', '#4f4232', '#6e5a40'].map(hex),
    ginkgo: 0,
    maple: 14,
    mapleColors: ['#5e4232', '#6a4a34'].map(hex),
    petals: 0,
    twigs: 16,
    siltCover: 0.45,
  },
};
