import { describe, expect, it } from 'vitest';
import { cellKey, FishGrid, type GridMember, NeighbourList } from './grid.ts';

interface Dot extends GridMember {
  name: string;
}

function dot(name: string, x: number, y: number, sx = x, sy = y): Dot {
  return { name, x, y, sx, sy, frameIndex: -1 };
}

function names(list: NeighbourList<Dot>): string[] {
  return list.toArray().map((d) => d.name);
}

describe('cell keys', () => {
  it.each([
    { cx: 0, cy: 0, key: 32768 * 65536 + 32768 },
    { cx: -1, cy: 2, key: 32767 * 65536 + 32770 },
    { cx: -32768, cy: 32767, key: 65535 },
    { cx: 32768, cy: 0, key: '32768,0' },
    { cx: 0, cy: -32769, key: '0,-32769' },
  ])('cell ($cx, $cy) has key $key', ({ cx, cy, key }) => {
    expect(cellKey(cx, cy)).toBe(key);
  });

  it('gives neighbouring cells different keys', () => {
    const keys = new Set<number | string>();
    for (let x = -3; x <= 3; x++) for (let y = -3; y <= 3; y++) keys.add(cellKey(x, y));
    expect(keys.size).toBe(49);
  });
});

describe('neighbour grid query', () => {
  const fixtures = [
    {
      case: 'a koi on a cell border and one just across it',
      dots: [dot('a', 160, 100), dot('b', 159.9, 100), dot('far', 700, 100)],
      query: 0,
      radius: 100,
      expected: ['b', 'a'],
    },
    {
      case: 'negative coordinates',
      dots: [dot('a', -10, -10), dot('b', -170, -170), dot('c', -330, -10)],
      query: 0,
      radius: 100,
      expected: ['b', 'a'],
    },
    {
      case: 'an empty neighbourhood besides the koi itself',
      dots: [dot('a', 1000, 1000), dot('far', 0, 0)],
      query: 0,
      radius: 50,
      expected: ['a'],
    },
    {
      case: 'a wider radius reaching two cells each way',
      dots: [dot('a', 10, 10), dot('two', 330, 10), dot('three', 490, 10)],
      query: 0,
      radius: 200,
      expected: ['a', 'two'],
    },
    {
      case: 'rows top to bottom, cells left to right, each cell in filing order',
      dots: [
        dot('low-right', 200, 200),
        dot('top', 100, 10),
        dot('mid', 100, 100),
        dot('top-right', 200, 10),
        dot('low', 10, 200),
      ],
      query: 2,
      radius: 10,
      expected: ['top', 'mid', 'top-right', 'low', 'low-right'],
    },
  ];

  it.each(fixtures)('finds neighbours for $case', ({ dots, query, radius, expected }) => {
    const grid = new FishGrid<Dot>();
    grid.rebuild(dots);
    const out = new NeighbourList<Dot>();
    expect(names(grid.nearbyInto(dots[query]!, radius, false, out))).toEqual(expected);
  });

  it('numbers each koi by its place in the list', () => {
    const dots = [dot('a', 0, 0), dot('b', 500, 0), dot('c', 0, 500)];
    new FishGrid<Dot>().rebuild(dots);
    expect(dots.map((d) => d.frameIndex)).toEqual([0, 1, 2]);
  });

  it('files by snapshot positions when asked and by live positions otherwise', () => {
    const dots = [dot('a', 10, 10), dot('moved', 10, 10, 900, 900)];
    const grid = new FishGrid<Dot>();
    const out = new NeighbourList<Dot>();
    grid.rebuild(dots, true);
    expect(names(grid.nearbyInto(dots[0]!, 10, true, out))).toEqual(['a']);
    grid.rebuild(dots, false);
    expect(names(grid.nearbyInto(dots[0]!, 10, false, out))).toEqual(['a', 'moved']);
  });

  it('answers the same through the map for a sparse world spread over huge distances', () => {
    const dots = [dot('a', 0, 0), dot('b', 150, 150), dot('remote', 5e7, 5e7), dot('beyond', 1e13, 0)];
    const grid = new FishGrid<Dot>();
    grid.rebuild(dots);
    const out = new NeighbourList<Dot>();
    expect(names(grid.nearbyInto(dots[0]!, 100, false, out))).toEqual(['a', 'b']);
    expect(names(grid.nearbyInto(dots[3]!, 100, false, out))).toEqual(['beyond']);
  });

  it('reuses its cell lists and the output list across rebuilds', () => {
    const dots = Array.from({ length: 40 }, (_, i) => dot(`k${i}`, (i * 97) % 1900, (i * 53) % 1000));
    const grid = new FishGrid<Dot>();
    const out = new NeighbourList<Dot>();
    grid.rebuild(dots);
    const pooled = grid.pooledCells;
    const items = out.items;
    for (let frame = 0; frame < 20; frame++) {
      for (const d of dots) d.x = (d.x + 13) % 1900;
      grid.rebuild(dots);
      grid.nearbyInto(dots[0]!, 300, false, out);
    }
    expect(grid.pooledCells).toBeLessThanOrEqual(Math.max(pooled, 40));
    expect(out.items).toBe(items);
  });
});

describe('cells within a radius', () => {
  it('meets the same koi in the same order as the block query, less those beyond the radius', () => {
    const dots: Dot[] = [];
    for (let i = 0; i < 300; i++) dots.push(dot(`k${i}`, (i * 211) % 1920, (i * 137) % 1080));
    const grid = new FishGrid<Dot>();
    grid.rebuild(dots);
    const block = new NeighbourList<Dot>();
    const cells = new NeighbourList<NeighbourList<Dot>>();
    for (const radius of [60, 110, 345]) {
      for (const d of dots.slice(0, 50)) {
        const near = (o: Dot) => Math.hypot(o.x - d.x, o.y - d.y) <= radius;
        const fromBlock = grid.nearbyInto(d, radius, false, block).toArray().filter(near);
        const fromCells = grid
          .cellsWithin(d, radius, false, cells)
          .toArray()
          .flatMap((c) => c.toArray())
          .filter(near);
        expect(fromCells).toEqual(fromBlock);
      }
    }
  });
});
