import { describe, expect, it } from 'vitest';
import { createKeyValueStore, createMemoryStore } from '../../core/store.ts';
import { decimalText, isValidPlace, placeKey, readStoredPlace, WEATHER_PLACE_KEY } from './place.ts';

describe('place validity', () => {
  it.each([
    ['a city', { name: '北京', lat: 39.9, lon: 116.41 }, true],
    ['the bounds', { name: 'edge', lat: -90, lon: 180 }, true],
    ['an empty name', { name: '', lat: 0, lon: 0 }, true],
    ['latitude 95', { name: 'x', lat: 95, lon: 0 }, false],
    ['longitude −180.5', { name: 'x', lat: 0, lon: -180.5 }, false],
    ['a latitude as text', { name: 'x', lat: '39.9', lon: 116 }, false],
    ['NaN longitude', { name: 'x', lat: 0, lon: Number.NaN }, false],
    ['a name that is a number', { name: 5, lat: 0, lon: 0 }, false],
    ['no longitude', { name: 'x', lat: 0 }, false],
    ['null', null, false],
  ])('%s', (_case, value, valid) => {
    expect(isValidPlace(value)).toBe(valid);
  });
});

describe('place key', () => {
  it.each([
    [39.9, 116.41, '39.9,116.41'],
    [39.9, 116.4, '39.9,116.4'],
    [-33.9, 151.2, '-33.9,151.2'],
    [0, -0, '0,0'],
    [1e-7, 120, '0.0000001,120'],
    [-2.5e-7, 1.25e-8, '-0.00000025,0.0000000125'],
  ])('of %d, %d is %s', (lat, lon, key) => {
    expect(placeKey({ name: '', lat, lon })).toBe(key);
  });

  it('writes out exponents without changing the value', () => {
    for (const value of [1e-7, 3.14159e-9, -4.2e-12]) expect(Number(decimalText(value))).toBe(value);
  });
});

describe('stored place', () => {
  it('is read back', () => {
    const store = createMemoryStore({ [WEATHER_PLACE_KEY]: '{"name":"上海","lat":31.23,"lon":121.47}' });
    expect(readStoredPlace(store)).toEqual({ name: '上海', lat: 31.23, lon: 121.47 });
  });

  it.each([
    ['latitude 95', '{"name":"x","lat":95,"lon":120}'],
    ['malformed JSON', '{"name":'],
    ['a list', '[1,2]'],
  ])('counts as absent with %s', (_case, text) => {
    expect(readStoredPlace(createMemoryStore({ [WEATHER_PLACE_KEY]: text }))).toBeNull();
  });

  it('counts as absent when the store cannot be read', () => {
    const store = createKeyValueStore(() => ({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
      removeItem: () => {},
    }));
    expect(readStoredPlace(store)).toBeNull();
  });
});
