import { describe, expect, it } from 'vitest';
import { parseSceneReply, type RankableKoi, rankingReply } from './scene-replies.ts';

function koi(id: number, foodEaten: number, extra: Partial<RankableKoi> = {}): RankableKoi {
  return {
    id,
    foodEaten,
    displayName: `锦鲤${id}`,
    style: { name: '朱雪', base: '#f2eee2', marks: ['#df4935'], pattern: 'cloud' },
    marks: [{ x: 0.2, y: -0.3, rx: 0.18, ry: 0.5, color: '#df4935', rot: 0.4 }],
    bodyWidth: 1,
    tailLength: 1,
    finSize: 1,
    finColor: '#f1ecdf',
    tailColor: '#f1ecdf',
    isCustom: false,
    recordId: undefined,
    ...extra,
  };
}

describe('ranking reply', () => {
  it('orders by pellets eaten, equal counts by the lower id first', () => {
    const reply = rankingReply([koi(4, 3), koi(9, 5), koi(2, 3), koi(7, 0), koi(5, 3)]);
    expect(reply.leaders.map((l) => [l.id, l.foodEaten])).toEqual([
      [9, 5],
      [2, 3],
      [4, 3],
      [5, 3],
    ]);
    expect(reply.total).toBe(4);
    expect(reply.food).toBe(14);
  });

  it('counts an 11th fed koi in total and food but does not list it', () => {
    const pond = Array.from({ length: 11 }, (_, i) => koi(i, 20 - i));
    pond.push(koi(30, 0));
    const reply = rankingReply(pond);
    expect(reply.leaders).toHaveLength(10);
    expect(reply.leaders.map((l) => l.id)).not.toContain(10);
    expect(reply.total).toBe(11);
    expect(reply.food).toBe(pond.reduce((sum, k) => sum + k.foodEaten, 0));
  });

  it('with no fed koi lists nobody', () => {
    expect(rankingReply([koi(1, 0), koi(2, 0)])).toEqual({ type: 'ranking', total: 0, food: 0, leaders: [] });
  });

  it('carries plain copies: a custom koi’s record id, an ordinary koi’s empty one', () => {
    const painted = koi(3, 2, { isCustom: true, recordId: 'koi-1', displayName: '小红' });
    const plain = koi(1, 1);
    const reply = rankingReply([plain, painted]);
    expect(reply.leaders.map((l) => [l.displayName, l.isCustom, l.recordId])).toEqual([
      ['小红', true, 'koi-1'],
      ['锦鲤1', false, ''],
    ]);
    // A copy, not the koi's own style and marks, which keep changing in the scene.
    expect(reply.leaders[1]?.style).not.toBe(plain.style);
    expect(reply.leaders[1]?.style.marks).not.toBe(plain.style.marks);
    expect(reply.leaders[1]?.marks[0]).not.toBe(plain.marks[0]);
    expect(parseSceneReply(structuredClone(reply))).toEqual(reply);
  });
});

describe('population reply in the controls window', () => {
  it.each([
    ['custom 5 and count 4', { count: 4, custom: 5 }, false],
    ['a fractional count', { count: 80.5, custom: 0 }, false],
    ['negative custom', { count: 80, custom: -1 }, false],
    ['a count as text', { count: '80', custom: 0 }, false],
    ['no custom', { count: 80 }, false],
    ['count equal to custom', { count: 4, custom: 4 }, true],
    ['an ordinary pond', { count: 80, custom: 0 }, true],
    ['a pond at the upper bound', { count: 120, custom: 3 }, true],
  ])('%s is accepted: %s', (_case, fields, accepted) => {
    const reply = parseSceneReply({ type: 'population', ...fields });
    expect(reply).toEqual(accepted ? { type: 'population', ...fields } : null);
  });
});

describe('other replies', () => {
  it('takes a timer acknowledgement with a text id', () => {
    expect(parseSceneReply({ type: 'timer-ack', id: '1766300000000' })).toEqual({
      type: 'timer-ack',
      id: '1766300000000',
    });
  });

  const good = rankingReply([koi(1, 2)]);
  const leader = good.leaders[0];

  it.each([
    ['a timer-ack without an id', { type: 'timer-ack' }],
    ['a command type', { type: 'count', value: 3 }],
    ['an unknown type', { type: 'hello' }],
    ['null', null],
    ['a ranking with a negative total', { ...good, total: -1 }],
    ['a ranking without leaders', { type: 'ranking', total: 0, food: 0 }],
    ['a leader without a style', { ...good, leaders: [{ ...leader, style: undefined }] }],
    ['a leader whose id is text', { ...good, leaders: [{ ...leader, id: '1' }] }],
    ['a leader with a broken mark', { ...good, leaders: [{ ...leader, marks: [{ x: 1 }] }] }],
  ])('ignores %s', (_case, data) => {
    expect(parseSceneReply(data)).toBeNull();
  });

  it('keeps at most ten leaders of a longer ranking', () => {
    const long = rankingReply(Array.from({ length: 10 }, (_, i) => koi(i, 5)));
    const sent = { ...long, leaders: [...long.leaders, ...long.leaders] };
    expect(parseSceneReply(sent)).toEqual(long);
  });
});
