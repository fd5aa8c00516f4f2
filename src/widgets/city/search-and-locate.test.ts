import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import { createCityPinyin } from './city-search.ts';
import { type LocateSources, locateWeatherCity } from './locate.ts';
import { type CitySearchInputs, CitySearchUnavailable, searchCities } from './search-cities.ts';

const pinyinOf = createCityPinyin(() => (text) => pinyin(text, { toneType: 'none', type: 'array', v: true }));

/** An HTTP answer that the search treats as a failed request. */
class ErrorStatus {
  constructor(readonly status: number) {}
}
/** A body that is not JSON. */
const NOT_JSON = Symbol('not json');

function inputs(
  answer: (name: string, signal: AbortSignal) => Promise<unknown>,
): CitySearchInputs & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    offline: false,
    loadTable: async () => [],
    pinyin: { of: pinyinOf, ready: async () => {} },
    fetch: async (url, init) => {
      const name = new URL(url).searchParams.get('name') ?? '';
      asked.push(name);
      const body = await answer(name, init.signal);
      if (body instanceof ErrorStatus) return { ok: false, json: async () => ({}) };
      return {
        ok: true,
        json: async () => {
          if (body === NOT_JSON) throw new SyntaxError('Unexpected token <');
          return body;
        },
      };
    },
  };
}

const hangzhou = {
  name: '杭州市',
  latitude: 30.29,
  longitude: 120.16,
  feature_code: 'PPLA',
  population: 9e6,
};

describe('searching online', () => {
  it('absorbs a failed variant and ranks what the others found', async () => {
    const search = inputs(async (name) => {
      if (name === '杭州') throw new Error('network');
      return { results: [hangzhou] };
    });
    const found = await searchCities('杭州', new AbortController().signal, search);
    expect(search.asked).toEqual(['杭州', 'hangzhou']);
    expect(found).toEqual([{ name: '杭州', lat: 30.29, lon: 120.16 }]);
  });

  it.each([
    { when: 'every request fails', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    { when: 'every request gets 503', answer: async () => new ErrorStatus(503) },
    {
      when: 'one fails, the other is not JSON',
      answer: async (name: string) => {
        if (name === 'beijing') throw new TypeError('Failed to fetch');
        return NOT_JSON;
      },
    },
  ])('is unavailable, not empty, when $when', async ({ answer }) => {
    const search = inputs(answer);
    await expect(searchCities('北京', new AbortController().signal, search)).rejects.toBeInstanceOf(
      CitySearchUnavailable,
    );
    expect(search.asked.length).toBeGreaterThan(1);
  });

  it('answers empty when the service answers with no results, even if another variant failed', async () => {
    const search = inputs(async (name) => {
      if (name === '北京') throw new TypeError('Failed to fetch');
      return { results: [] };
    });
    await expect(searchCities('北京', new AbortController().signal, search)).resolves.toEqual([]);
  });

  it('fails when the whole search is aborted', async () => {
    const controller = new AbortController();
    const search = inputs(
      (_name, signal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const pending = searchCities('杭州', controller.signal, search);
    controller.abort();
    await expect(pending).rejects.toBeDefined();
  });

  it('answers from the table offline, without the network', async () => {
    const search = inputs(async () => ({ results: [] }));
    search.offline = true;
    search.loadTable = async () => [['吕梁', 37.52, 111.14, 300_000]];
    expect(await searchCities('lvliang', new AbortController().signal, search)).toEqual([
      { name: '吕梁', lat: 37.52, lon: 111.14 },
    ]);
    expect(search.asked).toEqual([]);
  });
});

describe('locating', () => {
  /** Waits that end at once, so every deadline passes before a hung source answers. */
  const instant = async () => {};
  const never = () => new Promise<never>(() => {});

  it.each<[string, Partial<LocateSources>, object]>([
    ['a hung shell position times out', { shellPosition: never }, { ok: false, code: 'timeout' }],
    [
      'a shell failure carries its code',
      { shellPosition: async () => ({ ok: false, code: 'denied' }) },
      { ok: false, code: 'denied' },
    ],
    [
      'a shell answer out of bounds is no position',
      { shellPosition: async () => ({ ok: true, latitude: 95, longitude: 0 }) },
      { ok: false, code: 'unavailable' },
    ],
    [
      'a denied browser falls back to the approximate position',
      {
        browserPosition: () => Promise.reject({ code: 1 }),
        approximate: async () => ({ ok: true, latitude: 30.26, longitude: 120.14, name: '杭州' }),
      },
      { ok: true, latitude: 30.26, longitude: 120.14, name: '杭州', source: 'network-approximate' },
    ],
    [
      'a denied browser and a failed fallback keep the browser code',
      {
        browserPosition: () => Promise.reject({ code: 1 }),
        approximate: () => Promise.reject(new Error('502')),
      },
      { ok: false, code: 1, networkFailed: true },
    ],
    [
      'no position service at all is unsupported',
      { approximate: async () => ({ ok: 'yes', latitude: 1, longitude: 1 }) },
      { ok: false, code: 'unsupported', networkFailed: true },
    ],
  ])('%s', async (_case, sources, want) => {
    const outcome = await locateWeatherCity({
      approximate: () => Promise.reject(new Error('unused')),
      wait: instant,
      ...sources,
    });
    expect(outcome).toEqual(want);
  });
});
