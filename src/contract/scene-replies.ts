// Scene replies: what a scene window answers the controls window. `parseSceneReply` is the
// receiving edge in the controls window; the builders below make the replies a scene sends.

import { foreignList } from './foreign-list.ts';

/** A koi's look as the ranking portrait draws it. */
export interface LeaderStyle {
  name: string;
  /** Body colour, "#rrggbb". */
  base: string;
  marks: string[];
  pattern: string;
}

/** A body marking in body units (see the koi marks). */
export interface LeaderMark {
  x: number;
  y: number;
  rx: number;
  ry: number;
  color: string;
  rot: number;
}

/** One koi of the feeding ranking; painted textures are not sent. */
export interface RankingLeader {
  id: number;
  foodEaten: number;
  displayName: string;
  style: LeaderStyle;
  marks: LeaderMark[];
  bodyWidth: number;
  tailLength: number;
  finSize: number;
  finColor: string;
  tailColor: string;
  isCustom: boolean;
  /** The custom koi record's id, '' for an ordinary koi. */
  recordId: string;
}

export interface RankingReply {
  type: 'ranking';
  /** Koi that have eaten at least one pellet. */
  total: number;
  /** Pellets eaten by all koi together. */
  food: number;
  /** At most ten, most fed first. */
  leaders: RankingLeader[];
}

export interface PopulationReply {
  type: 'population';
  /** The desired number of fish after normalisation. */
  count: number;
  /** Custom koi in the scene. */
  custom: number;
}

export interface TimerAckReply {
  type: 'timer-ack';
  /** The reminder that feeding answered. */
  id: string;
}

export type SceneReply = RankingReply | PopulationReply | TimerAckReply;

export const RANKING_LEADER_LIMIT = 10;

/** What the ranking reads of a live koi. */
export interface RankableKoi {
  readonly id: number;
  readonly foodEaten: number;
  readonly displayName: string;
  readonly style: {
    readonly name: string;
    readonly base: string;
    readonly marks: readonly string[];
    readonly pattern: string;
  };
  readonly marks: readonly LeaderMark[];
  readonly bodyWidth: number;
  readonly tailLength: number;
  readonly finSize: number;
  readonly finColor: string;
  readonly tailColor: string;
  readonly isCustom: boolean;
  readonly recordId: string | undefined;
}

function leaderOf(koi: RankableKoi): RankingLeader {
  const { style } = koi;
  return {
    id: koi.id,
    foodEaten: koi.foodEaten,
    displayName: koi.displayName,
    style: { name: style.name, base: style.base, marks: [...style.marks], pattern: style.pattern },
    marks: koi.marks.map((m) => ({ x: m.x, y: m.y, rx: m.rx, ry: m.ry, color: m.color, rot: m.rot })),
    bodyWidth: koi.bodyWidth,
    tailLength: koi.tailLength,
    finSize: koi.finSize,
    finColor: koi.finColor,
    tailColor: koi.tailColor,
    isCustom: koi.isCustom,
    recordId: koi.recordId ?? '',
  };
}

/**
 * The ranking of the live koi at this moment: every koi that has eaten counts in `total`, all the
 * pellets in `food`; the leaders are the ten most fed, equal counts in the order of their ids.
 */
export function rankingReply(koi: readonly RankableKoi[]): RankingReply {
  let food = 0;
  const fed: RankableKoi[] = [];
  for (const k of koi) {
    food += k.foodEaten;
    if (k.foodEaten > 0) fed.push(k);
  }
  fed.sort((a, b) => b.foodEaten - a.foodEaten || a.id - b.id);
  return {
    type: 'ranking',
    total: fed.length,
    food,
    leaders: fed.slice(0, RANKING_LEADER_LIMIT).map(leaderOf),
  };
}

export function populationReply(count: number, custom: number): PopulationReply {
  return { type: 'population', count, custom };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

function readStyle(value: unknown): LeaderStyle | null {
  if (!isRecord(value)) return null;
  const { name, base, marks, pattern } = value;
  if (!isText(name) || !isText(base) || !isText(pattern)) return null;
  const list = foreignList(marks);
  if (!list?.every(isText)) return null;
  return { name, base, marks: list as string[], pattern };
}

function readMark(value: unknown): LeaderMark | null {
  if (!isRecord(value)) return null;
  const { x, y, rx, ry, color, rot } = value;
  if (![x, y, rx, ry, rot].every(isFiniteNumber) || !isText(color)) return null;
  return { x, y, rx, ry, color, rot } as LeaderMark;
}

function readLeader(value: unknown): RankingLeader | null {
  if (!isRecord(value)) return null;
  const style = readStyle(value.style);
  const markList = foreignList(value.marks);
  if (!style || !markList) return null;
  const marks = markList.map(readMark);
  if (marks.some((m) => m === null)) return null;
  const {
    id,
    foodEaten,
    displayName,
    bodyWidth,
    tailLength,
    finSize,
    finColor,
    tailColor,
    isCustom,
    recordId,
  } = value;
  if (![id, foodEaten, bodyWidth, tailLength, finSize].every(isFiniteNumber)) return null;
  if (![displayName, finColor, tailColor, recordId].every(isText) || typeof isCustom !== 'boolean')
    return null;
  return {
    id: id as number,
    foodEaten: foodEaten as number,
    displayName: displayName as string,
    style,
    marks: marks as LeaderMark[],
    bodyWidth: bodyWidth as number,
    tailLength: tailLength as number,
    finSize: finSize as number,
    finColor: finColor as string,
    tailColor: tailColor as string,
    isCustom,
    recordId: recordId as string,
  };
}

function readRanking(data: Record<string, unknown>): RankingReply | null {
  const list = foreignList(data.leaders, RANKING_LEADER_LIMIT);
  if (!isCount(data.total) || !isCount(data.food) || !list) return null;
  const leaders = list.map(readLeader);
  if (leaders.some((l) => l === null)) return null;
  return { type: 'ranking', total: data.total, food: data.food, leaders: leaders as RankingLeader[] };
}

/**
 * The scene reply in a record received from a scene window, or null to ignore it: an unknown type,
 * a ranking that is not made of counts and leader records, a 'population' unless `count` and
 * `custom` are whole numbers with 0 ≤ `custom` ≤ `count`, a 'timer-ack' whose id is not text.
 */
export function parseSceneReply(data: unknown): SceneReply | null {
  if (!isRecord(data)) return null;
  switch (data.type) {
    case 'ranking':
      return readRanking(data);
    case 'population': {
      const { count, custom } = data;
      if (!Number.isInteger(count) || !Number.isInteger(custom)) return null;
      if ((custom as number) < 0 || (count as number) < (custom as number)) return null;
      return populationReply(count as number, custom as number);
    }
    case 'timer-ack':
      return isText(data.id) ? { type: 'timer-ack', id: data.id } : null;
    default:
      return null;
  }
}
