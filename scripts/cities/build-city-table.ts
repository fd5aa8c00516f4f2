// Builds the offline city table of the city dialog from GeoNames' cities1000.txt (the `cities1000`
// package): the populated places of China, each under the Chinese name among its alternate names
// whose pinyin spells its ASCII name, with coordinates at four decimals and GeoNames' population,
// largest first. `npm run cities` writes src/widgets/city/china-cities.json, which is committed.
//
// GeoNames data, CC BY 4.0 (https://www.geonames.org/, https://creativecommons.org/licenses/by/4.0/).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const SOURCE = join(dirname(require.resolve('cities1000/package.json')), 'cities1000.txt');
const OUTPUT = join(root, 'src', 'widgets', 'city', 'china-cities.json');

/** Places with fewer people are left out, unless they are the seat of a city or county. */
const MIN_POPULATION = 1000;
/** Seats of the capital, provinces, prefectures and counties; GeoNames gives many no population. */
const SEAT_RANK: Readonly<Record<string, number>> = { PPLC: 4, PPLA: 3, PPLA2: 2, PPLA3: 1 };
/** A record without a Chinese name borrows one from a record of the same name this close (degrees). */
const SIBLING_DEGREES = 0.6;
/** Administrative endings a Chinese name may carry beyond its ASCII name. */
const SUFFIXES = ['特别行政区', '自治县', '自治旗', '街道', '地区', '市', '县', '区', '镇', '乡', '旗'];
/** Endings an ASCII name may carry beyond the Chinese one ("Jinxiangzhen", "Baise City"). */
const ASCII_SUFFIXES = ['city', 'zhen', 'shi', 'xian'];
const HAN = /^[\u3400-\u9fff]+$/;

const readingsCache = new Map<string, string[]>();
/**
 * Every toneless reading of one character: ü as v and as u (ASCII names drop the dots: Lushun),
 * "er" also as "r" (Harbin, Qiqihar).
 */
function readings(char: string): string[] {
  let list = readingsCache.get(char);
  if (!list) {
    const found = pinyin(char, { toneType: 'none', type: 'array', multiple: true, v: true }).map((r) =>
      r.toLowerCase().replace(/[^a-z]/g, ''),
    );
    const forms = found.flatMap((r) =>
      r === 'er' ? ['er', 'r'] : r.includes('v') ? [r, r.replace(/v/g, 'u')] : [r],
    );
    list = [...new Set(forms)].filter(Boolean);
    readingsCache.set(char, list);
  }
  return list;
}

/** Whether some reading of the characters, joined, is exactly `key`. */
function spells(chars: readonly string[], key: string): boolean {
  // reachable[i]: the first i letters of the key can be spelled by a prefix of the characters.
  let positions = new Set([0]);
  for (const char of chars) {
    const next = new Set<number>();
    for (const at of positions)
      for (const r of readings(char)) if (key.startsWith(r, at)) next.add(at + r.length);
    if (next.size === 0) return false;
    positions = next;
  }
  return positions.has(key.length);
}

/** The ASCII name reduced to the letters pinyin is written with: "Xi'an" → "xian". */
function asciiKeys(ascii: string): string[] {
  const key = ascii
    .toLowerCase()
    .replace(/ü/g, 'v')
    .replace(/[^a-z0-9]/g, '');
  const keys = [key];
  for (const s of ASCII_SUFFIXES)
    if (key.endsWith(s) && key.length > s.length + 2) keys.push(key.slice(0, -s.length));
  return keys.filter(Boolean);
}

/**
 * The Chinese label of a place: among its alternate names written in Han characters, the one whose
 * pinyin spells the ASCII name, a plain name before one with an administrative ending; null when none.
 */
export function chineseLabel(ascii: string, alternates: readonly string[]): string | null {
  const keys = asciiKeys(ascii);
  let suffixed: string | null = null;
  for (const name of alternates) {
    if (!HAN.test(name)) continue;
    const chars = [...name];
    if (keys.some((k) => spells(chars, k))) return name;
    if (suffixed) continue;
    const ending = SUFFIXES.find((s) => name.endsWith(s) && name.length > s.length);
    if (ending && keys.some((k) => spells([...name.slice(0, -ending.length)], k))) suffixed = name;
  }
  return suffixed;
}

type Row = [name: string, lat: number, lon: number, population: number];
type RankedRow = { row: Row; seat: number };
interface Place {
  key: string;
  label: string | null;
  lat: number;
  lon: number;
  population: number;
  /** 0 for a place that is no seat. */
  seat: number;
}

const round4 = (v: number): number => Math.round(v * 1e4) / 1e4;

function readPlaces(): Place[] {
  const places: Place[] = [];
  for (const line of readFileSync(SOURCE, 'utf8').split('\n')) {
    const f = line.split('\t');
    if (f[8] !== 'CN' || f[6] !== 'P') continue;
    const lat = Number(f[4]);
    const lon = Number(f[5]);
    const population = Number(f[14] || 0);
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || !Number.isFinite(population)) continue;
    const ascii = f[2] ?? '';
    places.push({
      key: asciiKeys(ascii)[0] ?? '',
      label: chineseLabel(ascii, (f[3] ?? '').split(',')),
      lat,
      lon,
      population,
      seat: SEAT_RANK[f[7] ?? ''] ?? 0,
    });
  }
  return places;
}

function build(): Row[] {
  const places = readPlaces();
  const labelled = new Map<string, Place[]>();
  for (const p of places) {
    if (!p.label || !p.key) continue;
    const list = labelled.get(p.key) ?? [];
    list.push(p);
    labelled.set(p.key, list);
  }
  const ranked: RankedRow[] = [];
  for (const p of places) {
    if (p.population < MIN_POPULATION && p.seat === 0) continue;
    // GeoNames often keeps a city twice: the populated record without a Chinese name and the seat
    // beside it with one. The nearest same-named record lends its name.
    let label = p.label;
    if (!label) {
      let best = SIBLING_DEGREES;
      for (const s of labelled.get(p.key) ?? []) {
        const d = Math.hypot(s.lat - p.lat, s.lon - p.lon);
        if (d < best) {
          best = d;
          label = s.label;
        }
      }
    }
    if (label) ranked.push({ row: [label, round4(p.lat), round4(p.lon), p.population], seat: p.seat });
  }
  // Largest first; equal populations (mostly seats without a count) by rank of the seat, then by
  // name and place, so every run writes the same table.
  const text = (r: Row): string => `${r[0]} ${r[1]} ${r[2]}`;
  ranked.sort(
    (a, b) =>
      b.row[3] - a.row[3] ||
      b.seat - a.seat ||
      (text(a.row) < text(b.row) ? -1 : text(a.row) > text(b.row) ? 1 : 0),
  );
  return ranked.map((r) => r.row);
}

const rows = build();
const credit = '城市资料基于 GeoNames 数据，按 CC BY 4.0 授权改编。';
writeFileSync(
  OUTPUT,
  `{"credit":${JSON.stringify(credit)},"source":"https://www.geonames.org/ (CC BY 4.0)","rows":[\n${rows
    .map((r) => JSON.stringify(r))
    .join(',\n')}\n]}\n`,
);
console.log(`${rows.length} places, ${rows.filter((r) => r[3] > 0).length} with a population → ${OUTPUT}`);
