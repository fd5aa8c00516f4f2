// Finding a city by name: the province answers, the offline table and the online geocoder's results
// with their scoring. Pure: the pinyin converter, the table and the geocoder come in as inputs.
import { cleanCapped } from '../../core/clean-text.ts';
import { isValidPlace, type WeatherPlace } from '../weather/place.ts';

/** One row of the offline table: Chinese name, latitude, longitude, population. */
export type CityRow = readonly [name: string, lat: number, lon: number, population: number];

/** Toneless pinyin syllables of a text, one per character; null while no converter is loaded. */
export type PinyinSyllables = (text: string) => readonly string[] | null;

/** Longest first, so 阿里地区 loses 地区 and not only 区. */
const ADMIN_SUFFIXES = ['特别行政区', '自治州', '自治县', '地区', '市', '县', '区', '盟', '旗'];
/** Names from outside are kept at most this long. */
export const CITY_NAME_MAX_CHARS = 40;
export const MAX_CANDIDATES = 8;

export const defaultCities: readonly WeatherPlace[] = [
  { name: '北京', lat: 39.9, lon: 116.41 },
  { name: '上海', lat: 31.23, lon: 121.47 },
  { name: '广州', lat: 23.13, lon: 113.26 },
  { name: '深圳', lat: 22.54, lon: 114.06 },
  { name: '杭州', lat: 30.27, lon: 120.15 },
  { name: '成都', lat: 30.57, lon: 104.07 },
];

const group = (list: [string, number, number][]): WeatherPlace[] =>
  list.map(([name, lat, lon]) => ({ name, lat, lon }));
export const regionalCityGroups: readonly { aliases: readonly string[]; cities: readonly WeatherPlace[] }[] =
  [
    {
      aliases: ['内蒙', '内蒙古', '内蒙古自治区', 'neimeng', 'neimenggu'],
      cities: group([
        ['呼和浩特', 40.84, 111.75],
        ['包头', 40.66, 109.84],
        ['鄂尔多斯', 39.61, 109.78],
        ['赤峰', 42.26, 118.89],
        ['通辽', 43.65, 122.24],
        ['呼伦贝尔', 49.21, 119.77],
      ]),
    },
    {
      aliases: ['四川', '四川省', 'sichuan'],
      cities: group([
        ['成都', 30.57, 104.07],
        ['绵阳', 31.47, 104.68],
        ['乐山', 29.55, 103.77],
        ['宜宾', 28.75, 104.64],
        ['南充', 30.84, 106.11],
        ['攀枝花', 26.58, 101.72],
      ]),
    },
    {
      aliases: ['广西', '广西壮族自治区', 'guangxi'],
      cities: group([
        ['南宁', 22.82, 108.37],
        ['桂林', 25.27, 110.29],
        ['柳州', 24.33, 109.42],
        ['北海', 21.48, 109.12],
        ['梧州', 23.48, 111.28],
        ['玉林', 22.63, 110.16],
      ]),
    },
  ];

/** Trims and drops one trailing administrative suffix (the longest that fits); never to nothing. */
export function cityLabel(text: string): string {
  const trimmed = text.trim();
  for (const suffix of ADMIN_SUFFIXES) {
    if (trimmed.endsWith(suffix) && trimmed.length > suffix.length) return trimmed.slice(0, -suffix.length);
  }
  return trimmed;
}

/** Pinyin of a text joined, letters and digits only, lower case; '' without a converter. Cached per text. */
export function createCityPinyin(syllables: () => PinyinSyllables | null): (text: string) => string {
  const cache = new Map<string, string>();
  return (text) => {
    const hit = cache.get(text);
    if (hit !== undefined) return hit;
    const convert = syllables();
    const parts = convert?.(text);
    if (!parts) return '';
    const joined = parts
      .join('')
      .toLowerCase()
      .replace(/ü/g, 'v')
      .replace(/[^a-z0-9]/g, '');
    cache.set(text, joined);
    return joined;
  };
}

const copy = (p: WeatherPlace): WeatherPlace => ({ name: p.name, lat: p.lat, lon: p.lon });

/** The province answer for a query (trimmed, white space removed, lower case), or null. */
export function regionalCities(text: string): WeatherPlace[] | null {
  const query = text.trim().replace(/\s+/g, '').toLowerCase();
  const hit = regionalCityGroups.find((g) => g.aliases.includes(query));
  return hit ? hit.cities.map(copy) : null;
}

const phonetic = (text: string): string => text.replace(/[^a-z0-9]/g, '');

/** Up to 8 rows of the table matching the text, exact ones first, then the most populous. */
export function searchOfflineCities(
  text: string,
  table: readonly CityRow[],
  pinyinOf: (text: string) => string,
): WeatherPlace[] {
  const query = cityLabel(text).toLowerCase();
  if (!query) return [];
  const sound = phonetic(query);
  const matches: { label: string; row: CityRow; exact: boolean }[] = [];
  for (const row of table) {
    const label = cityLabel(row[0]);
    const lower = label.toLowerCase();
    const spelled = sound ? pinyinOf(label) : '';
    const exact = lower === query || (sound !== '' && spelled === sound);
    if (exact || lower.includes(query) || (sound !== '' && spelled.startsWith(sound)))
      matches.push({ label, row, exact });
  }
  // Array sort is stable: equal rows keep table order.
  matches.sort((a, b) => Number(b.exact) - Number(a.exact) || b.row[3] - a.row[3]);
  const seen = new Set<string>();
  const out: WeatherPlace[] = [];
  for (const m of matches) {
    if (seen.has(m.label)) continue;
    seen.add(m.label);
    out.push({ name: m.label, lat: m.row[1], lon: m.row[2] });
    if (out.length === MAX_CANDIDATES) break;
  }
  return out;
}

export type VariantKind = 'direct' | 'official' | 'pinyin';
export interface SearchPlan {
  chinese: boolean;
  /** The label the user typed, shown for every Chinese result. */
  displayName: string;
  query: string;
  phoneticQuery: string;
  variants: { kind: VariantKind; name: string }[];
}

const HAN = /[\u3400-\u9fff]/;
const OFFICIAL_ENDINGS = ['市', '州', '盟', '县', '区', '旗'];

/** The geocoder searches for a text: as typed, with 市 and 县 for a bare Chinese name, and its pinyin. */
export function planOnlineSearch(text: string, pinyinOf: (text: string) => string): SearchPlan {
  const chinese = HAN.test(text);
  const displayName = cityLabel(text);
  const query = displayName.toLowerCase();
  const phoneticQuery = chinese ? pinyinOf(displayName) : phonetic(query);
  const variants: { kind: VariantKind; name: string }[] = [{ kind: 'direct', name: text }];
  if (chinese && !OFFICIAL_ENDINGS.some((e) => text.endsWith(e))) {
    variants.push({ kind: 'official', name: `${text}市` }, { kind: 'official', name: `${text}县` });
  }
  if (chinese && phoneticQuery) variants.push({ kind: 'pinyin', name: phoneticQuery });
  const seen = new Set<string>();
  return {
    chinese,
    displayName,
    query,
    phoneticQuery,
    variants: variants.filter((v) => {
      const key = v.name.toLowerCase();
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    }),
  };
}

export const cityFeatureRank: Readonly<Record<string, number>> = {
  PPLC: 900,
  PPLA: 800,
  PPLA2: 700,
  PPLA3: 600,
  PPLA4: 400,
};

/** The answer of one variant's search: the geocoder's `results`, or [] for a failed search. */
export interface VariantAnswer {
  kind: VariantKind;
  results: readonly unknown[];
}

/** Scores every result and keeps the best, at most 8 of different names. */
export function rankOnlineResults(
  plan: SearchPlan,
  answers: readonly VariantAnswer[],
  pinyinOf: (text: string) => string,
): WeatherPlace[] {
  const scored: { place: WeatherPlace; score: number }[] = [];
  for (const answer of answers) {
    answer.results.forEach((raw, i) => {
      if (!raw || typeof raw !== 'object') return;
      const item = raw as Record<string, unknown>;
      const itemName = typeof item.name === 'string' ? cleanCapped(item.name, CITY_NAME_MAX_CHARS) : '';
      if (!itemName) return;
      const exact = cityLabel(itemName).toLowerCase() === plan.query;
      const sound = plan.phoneticQuery;
      const reduced = phonetic(itemName.toLowerCase());
      const itemPinyin = plan.chinese ? pinyinOf(itemName) : '';
      const phoneticMatch =
        sound !== '' &&
        (sound === reduced || (plan.chinese && itemPinyin !== '' && itemPinyin.startsWith(sound)));
      const population =
        typeof item.population === 'number' && Number.isFinite(item.population) ? item.population : 0;
      const weight = typeof item.feature_code === 'string' ? (cityFeatureRank[item.feature_code] ?? 0) : 0;
      const administrative = weight > 0;
      const reliable =
        (administrative && (answer.kind !== 'pinyin' || i === 0 || phoneticMatch)) ||
        (phoneticMatch && population >= 10_000) ||
        (exact && (administrative || population >= 10_000));
      if (plan.chinese && !reliable) return;
      const place = {
        name: plan.chinese ? plan.displayName : cityLabel(itemName),
        lat: item.latitude,
        lon: item.longitude,
      };
      if (!isValidPlace(place)) return;
      const score =
        (exact ? 1000 : 0) +
        (phoneticMatch ? 650 : 0) +
        weight +
        (answer.kind === 'official' ? 70 : answer.kind === 'pinyin' ? 40 : 0) +
        Math.min(80, 10 * Math.log10(Math.max(1, population))) +
        Math.max(0, 20 - 2 * i);
      scored.push({ place: { name: place.name, lat: place.lat, lon: place.lon }, score });
    });
  }
  scored.sort((a, b) => b.score - a.score);
  const seen = new Set<string>();
  const out: WeatherPlace[] = [];
  for (const { place } of scored) {
    const key = place.name.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(place);
    if (out.length === MAX_CANDIDATES) break;
  }
  return out;
}

export const GEOCODER_URL = 'https://geocoding-api.open-meteo.com/v1/search';

/** The geocoder's address for one variant. */
export function geocoderUrl(name: string, base = GEOCODER_URL): string {
  const query = new URLSearchParams({ name, count: '10', language: 'zh', format: 'json', countryCode: 'CN' });
  return `${base}?${query}`;
}
