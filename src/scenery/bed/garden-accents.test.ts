import { describe, expect, it } from 'vitest';
import { drawGardenAccents, lanternSize, STEPPING_STONES } from './garden-accents.ts';
import { BANK_ROCKS, drawRocks } from './rocks.ts';

type Call = { name: string; args: number[] };

/** A 2D context that only records the calls made on it. */
function record(draw: (g: CanvasRenderingContext2D) => void): Call[] {
  const calls: Call[] = [];
  const gradient = { addColorStop: () => {} };
  const g = new Proxy(
    {},
    {
      get:
        (_, name: string) =>
        (...args: number[]) => {
          calls.push({ name, args });
          return name.startsWith('create') ? gradient : undefined;
        },
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  draw(g);
  return calls;
}

const argsOf = (calls: Call[], name: string) => calls.filter((c) => c.name === name).map((c) => c.args);

describe('bank rocks and stepping stones on a larger window', () => {
  it('rocks move with the window and keep their radii in pixels', () => {
    const small = argsOf(
      record((g) => drawRocks(g, 800, 600)),
      'ellipse',
    );
    const large = argsOf(
      record((g) => drawRocks(g, 1600, 1200)),
      'ellipse',
    );
    expect(large).toHaveLength(BANK_ROCKS.length);
    large.forEach(([x, y, rx, ry], i) => {
      const [sx, sy, srx, sry] = small[i]!;
      expect([x, y]).toEqual([2 * sx!, 2 * sy!]);
      expect([rx, ry]).toEqual([srx, sry]);
    });
  });

  it('stepping stones move with the window and keep their shape in pixels', () => {
    const small = record((g) => drawGardenAccents(g, 800, 600, 0));
    const large = record((g) => drawGardenAccents(g, 1600, 1200, 0));
    const stones = STEPPING_STONES.length;
    const moved = argsOf(large, 'translate').slice(0, stones);
    expect(moved).toEqual(
      argsOf(small, 'translate')
        .slice(0, stones)
        .map(([x, y]) => [2 * x!, 2 * y!]),
    );
    // Shadow and stone ellipses in each stone's own frame: identical at both sizes.
    expect(argsOf(large, 'ellipse').slice(0, 2 * stones)).toEqual(
      argsOf(small, 'ellipse').slice(0, 2 * stones),
    );
  });

  it.each([
    { W: 300, H: 200, size: 24 },
    { W: 800, H: 600, size: 27 },
    { W: 3840, H: 2160, size: 97.2 },
  ])('the lantern is $size px on a $W × $H window', ({ W, H, size }) => {
    expect(lanternSize(W, H)).toBeCloseTo(size, 9);
  });
});
