import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import table from './china-cities.json' with { type: 'json' };
import {
  type CityRow,
  cityLabel,
  createCityPinyin,
  planOnlineSearch,
  rankOnlineResults,
  regionalCities,
  searchOfflineCities,
} from './city-search.ts';
import { coordinatesText, locationFailureStatus, placeFromLocation } from './locate.ts';
import { searchCities } from './search-cities.ts';

const pinyinOf = createCityPinyin(() => (text) => pinyin(text, { toneType: 'none', type: 'array', v: true }));
const rows = table.rows as unknown as CityRow[];

describe('cityLabel', () => {
  it.each([
    ['阿里地区', '阿里'],
    ['内蒙古自治区', '内蒙古自治'],
    [' 杭州市 ', '杭州'],
    ['香港特别行政区', '香港'],
    ['市', '市'],
    ['Hangzhou', 'Hangzhou'],
  ])('%s → %s', (text, want) => {
    expect(cityLabel(text)).toBe(want);
  });
});

describe('offline search', () => {
  const fixture: CityRow[] = [
    ['长沙市', 28.2, 112.97, 4_000_000],
    ['长春', 43.88, 125.32, 3_000_000],
    ['吕梁', 37.52, 111.14, 300_000],
    ['长治', 36.2, 113.1, 700_000],
    ['延长', 36.58, 110.0, 20_000],
    ['长沙', 28.1, 113.0, 1],
  ];

  it('lists names containing the characters, larger first, each label once', () => {
    expect(searchOfflineCities('长', fixture, pinyinOf).map((p) => p.name)).toEqual([
      '长沙',
      '长春',
      '长治',
      '延长',
    ]);
  });

  it('finds by pinyin prefix, with ü written as v, and puts the exact match first', () => {
    expect(searchOfflineCities('chang', fixture, pinyinOf).map((p) => p.name)).toEqual([
      '长沙',
      '长春',
      '长治',
    ]);
    expect(searchOfflineCities('lvliang', fixture, pinyinOf).map((p) => p.name)).toEqual(['吕梁']);
    expect(searchOfflineCities('changzhi', fixture, pinyinOf)[0]?.name).toBe('长治');
  });

  it('searches the generated table: at least 850 places, sorted by population, 杭州 by name and pinyin', () => {
    expect(rows.length).toBeGreaterThanOrEqual(850);
    expect(rows.every((r, i) => i === 0 || rows[i - 1]![3] >= r[3])).toBe(true);
    expect(searchOfflineCities('杭州', rows, pinyinOf)[0]?.name).toBe('杭州');
    expect(searchOfflineCities('hangzhou', rows, pinyinOf)[0]?.name).toBe('杭州');
    expect(searchOfflineCities('lvshun', rows, pinyinOf)[0]?.name).toBe('旅順');
    expect(searchOfflineCities('chang', rows, pinyinOf)).toHaveLength(8);
  });
});

describe('province answers', () => {
  it.each(['sichuan', '四川省', ' Si Chuan ', '四川'])(
    '%j gives the six Sichuan cities without a request',
    async (text) => {
      let requests = 0;
      const found = await searchCities(text, new AbortController().signal, {
        offline: false,
        loadTable: async () => rows,
        pinyin: { of: pinyinOf, ready: async () => {} },
        fetch: async () => {
          requests++;
          return { ok: true, json: async () => ({ results: [] }) };
        },
      });
      expect(found.map((p) => p.name)).toEqual(['成都', '绵阳', '乐山', '宜宾', '南充', '攀枝花']);
      expect(requests).toBe(0);
    },
  );

  it('answers copies', () => {
    regionalCities('sichuan')![0]!.name = 'x';
    expect(regionalCities('sichuan')![0]!.name).toBe('成都');
  });
});

describe('online search', () => {
  it.each([
    ['杭州市', ['杭州市', 'hangzhou']],
    ['杭州', ['杭州', 'hangzhou']],
    ['绍兴', ['绍兴', '绍兴市', '绍兴县', 'shaoxing']],
    ['Hangzhou', ['Hangzhou']],
  ])('searches %s as %j', (text, want) => {
    expect(planOnlineSearch(text, pinyinOf).variants.map((v) => v.name)).toEqual(want);
  });

  const item = (name: string, feature_code: string, population: number, lat = 30, lon = 120) => ({
    name,
    feature_code,
    population,
    latitude: lat,
    longitude: lon,
  });

  it('gives a Chinese search one city, the best reliable one, under the typed name', () => {
    const plan = planOnlineSearch('杭州', pinyinOf);
    const found = rankOnlineResults(
      plan,
      [
        {
          kind: 'direct',
          results: [item('杭州村', 'PPL', 300, 1, 1), item('杭州市', 'PPLA', 9_000_000, 30.29, 120.16)],
        },
        { kind: 'pinyin', results: [item('Hangzhou', 'PPLA', 9_000_000, 30.29, 120.16)] },
      ],
      pinyinOf,
    );
    expect(found).toEqual([{ name: '杭州', lat: 30.29, lon: 120.16 }]);
  });

  it('finds nothing for a Chinese search whose results are small places without a seat', () => {
    const plan = planOnlineSearch('小镇', pinyinOf);
    const found = rankOnlineResults(
      plan,
      [{ kind: 'direct', results: [item('大镇', 'PPL', 900)] }],
      pinyinOf,
    );
    expect(found).toEqual([]);
  });

  it('scores a Latin search: seats and population first, names without suffix, invalid places dropped', () => {
    const plan = planOnlineSearch('hangzhou', pinyinOf);
    const found = rankOnlineResults(
      plan,
      [
        {
          kind: 'direct',
          results: [
            item('杭州湾', 'PPL', 500, 30.3, 121),
            item('杭州市', 'PPLA', 9_000_000, 30.29, 120.16),
            item('坏点', 'PPLA', 9_000_000, 95, 120),
            {
              name: '<img src=x onerror=alert(1)>\u0000',
              feature_code: 'PPLA2',
              population: 10,
              latitude: 1,
              longitude: 2,
            },
          ],
        },
      ],
      pinyinOf,
    );
    expect(found.map((p) => p.name)).toEqual(['杭州', '<img src=x onerror=alert(1)>', '杭州湾']);
  });
});

describe('location', () => {
  it.each([
    [
      { ok: true, latitude: 30.26, longitude: 120.14 },
      { name: '当前位置 · 30.3°N, 120.1°E', lat: 30.3, lon: 120.1 },
    ],
    [
      { ok: true, latitude: -33.86, longitude: 151.21 },
      { name: '当前位置 · 33.9°S, 151.2°E', lat: -33.9, lon: 151.2 },
    ],
    [
      { ok: true, latitude: 30.26, longitude: 120.14, source: 'network-approximate', name: ' 杭州 ' },
      { name: '网络位置 · 杭州', lat: 30.3, lon: 120.1 },
    ],
    [
      { ok: true, latitude: 0.01, longitude: -0.01, source: 'network-approximate' },
      { name: '网络位置 · 0.0°N, 0.0°E', lat: 0, lon: 0 },
    ],
  ] as const)('names %o', (result, want) => {
    expect(placeFromLocation(result)).toEqual(want);
  });

  it.each([
    ['win32', 1, '定位权限被拒绝，请检查Windows 设置 → 隐私和安全性 → 位置，或手动选择城市。'],
    ['linux', 1, '定位权限被拒绝，请检查系统设置 → 隐私 → 定位服务，或手动选择城市。'],
    ['linux', 'disabled', '系统定位服务已关闭，请检查系统设置 → 隐私 → 定位服务，或手动选择城市。'],
  ] as const)("on %s a refusal (%s) names that desktop's location setting", (platform, code, text) => {
    expect(locationFailureStatus(platform, { ok: false, code })).toBe(text);
  });

  it('explains each failure', () => {
    expect(locationFailureStatus(null, { ok: false, code: 'disabled' })).toBe(
      '系统定位服务已关闭，请检查系统或浏览器的位置权限设置，或手动选择城市。',
    );
    expect(locationFailureStatus('win32', { ok: false, code: 3, networkFailed: true })).toBe(
      '暂时无法获取位置，网络城市定位也未成功。请检查网络，或搜索并选择城市。',
    );
    expect(locationFailureStatus('win32', { ok: false, code: 'timeout' })).toBe(
      '定位请求超时，请重试或手动选择城市。',
    );
    expect(coordinatesText(0, 0)).toBe('0.0°N, 0.0°E');
  });
});
