import { describe, expect, it } from 'vitest';
import { cleanKoiName, randomKoiName } from './koi-names.ts';
import { makeKoiRecordId, normalizeMorphology, normalizeStoredKoi } from './koi-record.ts';

const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

describe('koi names', () => {
  it.each([
    [
      'a 20-character name keeps its first 16',
      '一二三四五六七八九十一二三四五六七八九十',
      '一二三四五六七八九十一二三四五六',
    ],
    ['surrounding spaces go', '  小满 ', '小满'],
    ['characters outside the basic plane count once', `${'🐟'.repeat(17)}`, '🐟'.repeat(16)],
    ['whitespace only is no name', ' \u3000\t', ''],
    ['a number is no name', 42, ''],
    ['no value is no name', undefined, ''],
  ])('%s', (_case, given, cleaned) => {
    expect(cleanKoiName(given)).toBe(cleaned);
  });

  it('draws a name that is neither in the field nor in the pond, and falls back to only the field', () => {
    const names = ['青团', '小满', '谷雨'];
    expect(randomKoiName('青团', ['小满'], () => 0.99, names)).toBe('谷雨');
    expect(randomKoiName('青团', names, () => 0, names)).toBe('小满');
    const seen = new Set<string>();
    for (let i = 0; i < 30; i++) seen.add(randomKoiName('', [], () => i / 30, names));
    expect([...seen].sort()).toEqual([...names].sort());
  });
});

describe('stored records read back', () => {
  it('cleans the name and the morphology of a usable record', () => {
    const entry = normalizeStoredKoi('k1', {
      id: 'k1',
      createdAt: 1000,
      blob,
      name: '  <b>一二三四五六七八九十一二三四五六七</b>',
      morphology: { bodyWidth: 9, tailLength: -1, finSize: '1.2', finColor: 'red', tailColor: '#AABBCC' },
    });
    expect(entry).toEqual({
      kind: 'koi',
      key: 'k1',
      record: {
        id: 'k1',
        createdAt: 1000,
        updatedAt: 1000,
        blob,
        name: '<b>一二三四五六七八九十一二三',
        morphology: {
          bodyWidth: 1.28,
          tailLength: 0.65,
          finSize: 1,
          finColor: '#f1ecdf',
          tailColor: '#AABBCC',
        },
      },
    });
  });

  it.each([
    ['not a record', 'hello'],
    ['a record without a picture', { id: 'k', createdAt: 1, blob: 'abc' }],
    ['a record without a text id', { id: 7, createdAt: 1, blob }],
    ['nothing at all', null],
  ])('marks %s as damaged under its key, so it can still be deleted', (_case, value) => {
    expect(normalizeStoredKoi(7, value)).toEqual({ kind: 'damaged', key: 7 });
  });

  it('fills a missing morphology with the defaults', () => {
    expect(normalizeMorphology(undefined)).toEqual({
      bodyWidth: 0.96,
      tailLength: 1,
      finSize: 1,
      finColor: '#f1ecdf',
      tailColor: '#f1ecdf',
    });
  });

  it('makes a UUID, or the time and a fraction where none can be made', () => {
    expect(makeKoiRecordId({ randomUUID: () => 'u-1' }, 5, () => 0.25)).toBe('u-1');
    expect(makeKoiRecordId(undefined, 5, () => 0.25)).toBe('5-0.25');
    const refusing = {
      randomUUID: () => {
        throw new Error('insecure');
      },
    };
    expect(makeKoiRecordId(refusing, 5, () => 0.5)).toBe('5-0.5');
  });
});
