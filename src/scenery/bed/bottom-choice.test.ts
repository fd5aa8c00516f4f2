import { describe, expect, it } from 'vitest';
import {
  AUTUMN_WASH,
  type BottomChoiceInput,
  chooseBottom,
  DEFAULT_WASH,
  nightWash,
  WINTER_WASH,
} from './bottom-choice.ts';
import type { DecodedImage } from './decoded-image.ts';

const picture = (name: string): DecodedImage =>
  ({ name, width: 2048, height: 1152 }) as unknown as DecodedImage;
const regular = picture('regular');
const winterBed = picture('winter');
const springBed = picture('spring');
const autumnBed = picture('autumn');

const none: BottomChoiceInput = {
  activeSeason: '',
  seasonBottom: null,
  snowTarget: 0,
  regularBottom: null,
  winterBottom: null,
};

describe('choosing what the static bed is painted from', () => {
  it.each([
    { case: 'nothing loaded, no theme', input: {}, path: 'procedural', image: null, wash: null },
    {
      case: 'snow but no image at all',
      input: { snowTarget: 0.6, winterBottom: null },
      path: 'procedural',
      image: null,
      wash: null,
    },
    {
      case: 'regular bottom loaded',
      input: { regularBottom: regular },
      path: 'image',
      image: regular,
      wash: DEFAULT_WASH,
    },
    {
      case: 'snow without a theme switches to the winter bottom',
      input: { regularBottom: regular, winterBottom: winterBed, snowTarget: 0.3 },
      path: 'image',
      image: winterBed,
      wash: WINTER_WASH,
    },
    {
      case: 'snow stops: back to the regular bottom',
      input: { regularBottom: regular, winterBottom: winterBed, snowTarget: 0 },
      path: 'image',
      image: regular,
      wash: DEFAULT_WASH,
    },
    {
      case: 'snow with the winter bottom missing keeps the regular bottom',
      input: { regularBottom: regular, snowTarget: 1 },
      path: 'image',
      image: regular,
      wash: DEFAULT_WASH,
    },
    {
      case: 'winter bottom alone without snow is not used',
      input: { winterBottom: winterBed },
      path: 'procedural',
      image: null,
      wash: null,
    },
    {
      case: 'winter bottom alone with snow',
      input: { winterBottom: winterBed, snowTarget: 0.1 },
      path: 'image',
      image: winterBed,
      wash: WINTER_WASH,
    },
    {
      case: 'a committed theme ignores snow',
      input: {
        activeSeason: 'spring',
        seasonBottom: springBed,
        regularBottom: regular,
        winterBottom: winterBed,
        snowTarget: 1,
      },
      path: 'image',
      image: springBed,
      wash: DEFAULT_WASH,
    },
    {
      case: 'autumn theme gets the autumn wash',
      input: { activeSeason: 'autumn', seasonBottom: autumnBed, regularBottom: regular },
      path: 'image',
      image: autumnBed,
      wash: AUTUMN_WASH,
    },
    {
      case: 'winter theme gets the winter wash without any snow',
      input: { activeSeason: 'winter', seasonBottom: winterBed, regularBottom: regular, snowTarget: 0 },
      path: 'image',
      image: winterBed,
      wash: WINTER_WASH,
    },
    {
      case: 'summer theme without the regular bottom still paints its own',
      input: { activeSeason: 'summer', seasonBottom: regular },
      path: 'image',
      image: regular,
      wash: DEFAULT_WASH,
    },
  ])('$case', ({ input, path, image, wash }) => {
    const choice = chooseBottom({ ...none, ...input });
    expect(choice.path).toBe(path);
    if (choice.path === 'image') {
      expect(choice.image).toBe(image);
      expect(choice.wash).toBe(wash);
    }
  });
});

describe('night wash over the bed image', () => {
  it.each([
    { n: 0, wash: null },
    { n: 0.5, wash: 'rgba(9,30,56,0.38)' },
    { n: 1, wash: 'rgba(9,30,56,0.76)' },
  ])('at night level $n', ({ n, wash }) => {
    expect(nightWash(n)).toBe(wash);
  });
});
