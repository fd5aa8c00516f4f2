// The custom koi record as stored in the collection, and how a stored value is read back: names
// and morphology are cleaned on every read, and a value that is not a usable record is kept apart
// as a damaged entry that can still be deleted.
import { normalizeKoiColor } from '../scene/koi/color.ts';
import { cleanKoiName } from '../scene/koi/custom-koi.ts';
import {
  BODY_WIDTH_RANGE,
  FIN_SIZE_RANGE,
  limitMorphologyValue,
  TAIL_LENGTH_RANGE,
} from '../scene/koi/morphology.ts';

export interface StudioMorphology {
  bodyWidth: number;
  tailLength: number;
  finSize: number;
  finColor: string;
  tailColor: string;
}

export const DEFAULT_MORPHOLOGY: Readonly<StudioMorphology> = {
  bodyWidth: 0.96,
  tailLength: 1,
  finSize: 1,
  finColor: '#f1ecdf',
  tailColor: '#f1ecdf',
};

export interface CustomKoiRecord {
  id: string;
  /** ms since the epoch of the first release; kept when the koi is edited. */
  createdAt: number;
  /** ms since the epoch of the last save. */
  updatedAt: number;
  /** The 512 × 256 texture as a PNG. */
  blob: Blob;
  morphology: StudioMorphology;
  /** At most 16 characters. */
  name: string;
}

/** A stored value read back: a usable record, or a damaged one known only by its key. */
export type StoredKoi =
  { kind: 'koi'; key: IDBValidKey; record: CustomKoiRecord } | { kind: 'damaged'; key: IDBValidKey };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A morphology record from any value: numbers limited to their ranges, colours checked. */
export function normalizeMorphology(value: unknown): StudioMorphology {
  const m = isRecord(value) ? value : {};
  return {
    bodyWidth: limitMorphologyValue(m.bodyWidth, BODY_WIDTH_RANGE, () => DEFAULT_MORPHOLOGY.bodyWidth),
    tailLength: limitMorphologyValue(m.tailLength, TAIL_LENGTH_RANGE, () => DEFAULT_MORPHOLOGY.tailLength),
    finSize: limitMorphologyValue(m.finSize, FIN_SIZE_RANGE, () => DEFAULT_MORPHOLOGY.finSize),
    finColor: normalizeKoiColor(m.finColor, DEFAULT_MORPHOLOGY.finColor),
    tailColor: normalizeKoiColor(m.tailColor, DEFAULT_MORPHOLOGY.tailColor),
  };
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob === 'function' && value instanceof Blob;
}

/**
 * A stored value as the collection uses it. A value without a text id or a picture is damaged;
 * everything else is cleaned: the name to 16 characters, the morphology into its ranges, missing
 * times to the other time or 0.
 */
export function normalizeStoredKoi(key: IDBValidKey, value: unknown): StoredKoi {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '' || !isBlob(value.blob))
    return { kind: 'damaged', key };
  const createdAt = finiteOr(value.createdAt, finiteOr(value.updatedAt, 0));
  return {
    kind: 'koi',
    key,
    record: {
      id: value.id,
      createdAt,
      updatedAt: finiteOr(value.updatedAt, createdAt),
      blob: value.blob,
      morphology: normalizeMorphology(value.morphology),
      name: cleanKoiName(value.name),
    },
  };
}

/** The time a stored entry sorts by: damaged entries last, in key order among themselves. */
export function storedKoiOrder(entry: StoredKoi): number {
  return entry.kind === 'koi' ? entry.record.createdAt : Number.POSITIVE_INFINITY;
}

/** A new record id: a random UUID, or the time, "-" and a random fraction where none can be made. */
export function makeKoiRecordId(
  crypto: { randomUUID?: () => string } | undefined,
  now: number,
  random: () => number,
): string {
  try {
    if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  } catch {
    // Outside a secure context the UUID maker may refuse; the fallback below is unique enough.
  }
  return `${now}-${random()}`;
}

/** The name a card shows: the record's own, or "自绘锦鲤". */
export function cardName(name: string): string {
  return name || '自绘锦鲤';
}
