import { describe, expect, it } from 'vitest';
import { readDisplayLayout } from '../../src/contract/display-layout-record.ts';
import { readFishWorldConfig } from '../../src/contract/fish-world-config.ts';
import {
  type DesktopDisplay,
  displayLayoutRecords,
  fishWorldConfigFor,
  layOutDisplays,
  parseDisplaysForm,
  relayDeliveries,
  sceneReplyPasses,
} from './display-layout.ts';

const monitor = (id: string, x: number, y: number, width = 1920, height = 1080, primary = false) => ({
  id,
  label: `显示器 ${id}`,
  bounds: { x, y, width, height },
  workArea: { x, y, width, height: height - 40 },
  scaleFactor: 1,
  primary,
});

function displaysOf(list: unknown[]): DesktopDisplay[] {
  const form = parseDisplaysForm(JSON.stringify(list));
  if (!form.ok) throw new Error(form.error);
  return form.displays;
}

function worldOf(list: unknown[]) {
  const world = layOutDisplays(displaysOf(list));
  if (!world) throw new Error('no world');
  return world;
}

describe('the displays form', () => {
  it.each([
    ['text that is not JSON', '[{', 'not JSON'],
    ['a record instead of a list', '{"id":"a"}', 'not a list'],
    ['an empty list', '[]', 'no display'],
    [
      'only monitors without a size',
      '[{"id":"a","bounds":{"x":0,"y":0,"width":0,"height":9}}, 7]',
      'no display',
    ],
  ])('refuses %s', (_case, text, error) => {
    const form = parseDisplaysForm(text);
    expect(form.ok).toBe(false);
    if (!form.ok) expect(form.error).toContain(error);
  });

  it('reads monitors as the shell lists them and as layout records, leaving out broken and repeated ones', () => {
    const form = parseDisplaysForm(
      JSON.stringify([
        monitor('DP-1', 0, 0),
        {
          x: 1920,
          y: 0,
          width: 1280,
          height: 1024,
          workX: 1920,
          workY: 24,
          workWidth: 1280,
          workHeight: 1000,
          scale: 2,
        },
        { id: 'broken', bounds: { x: 0, y: 0, width: Number.NaN, height: 10 } },
        monitor('DP-1', 5000, 0),
      ]),
    );
    expect(form).toEqual({
      ok: true,
      skipped: 2,
      displays: [
        {
          id: 'DP-1',
          label: '显示器 DP-1',
          primary: false,
          scale: 1,
          bounds: { x: 0, y: 0, width: 1920, height: 1080 },
          workArea: { x: 0, y: 0, width: 1920, height: 1040 },
        },
        {
          id: '2',
          label: '',
          primary: false,
          scale: 2,
          bounds: { x: 1920, y: 0, width: 1280, height: 1024 },
          workArea: { x: 1920, y: 24, width: 1280, height: 1000 },
        },
      ],
    });
  });

  it('takes the bounds as work area and 1 as scale when they are missing or unusable', () => {
    const [only] = displaysOf([{ id: 'a', bounds: { x: 0, y: 0, width: 800, height: 600 }, scaleFactor: 0 }]);
    expect(only?.workArea).toEqual({ x: 0, y: 0, width: 800, height: 600 });
    expect(only?.scale).toBe(1);
  });
});

describe('laying the displays out as one world', () => {
  it.each([
    { case: 'touching', secondX: 1920, placedAt: 1920 },
    { case: 'a gap of 2 px closes', secondX: 1922, placedAt: 1920 },
    { case: 'an overlap of 2 px opens', secondX: 1918, placedAt: 1920 },
    { case: 'a gap of 3 px stays', secondX: 1923, placedAt: 1923 },
  ])('side by side, $case', ({ secondX, placedAt }) => {
    const world = worldOf([monitor('a', 0, 0), monitor('b', secondX, 0)]);
    expect(world.displays.map((d) => d.x)).toEqual([0, placedAt]);
    expect(world.width).toBe(placedAt + 1920);
  });

  it('moves the world so its top-left is the origin, and the work areas with their monitors', () => {
    const world = worldOf([
      monitor('right', 0, 0, 1920, 1080),
      monitor('left', -1280, 200, 1280, 1024, true),
    ]);
    expect(world.displays.map(({ id, x, y }) => ({ id, x, y }))).toEqual([
      { id: 'right', x: 1280, y: 0 },
      { id: 'left', x: 0, y: 200 },
    ]);
    expect(world.displays[1]?.workArea).toEqual({ x: 0, y: 200, width: 1280, height: 984 });
    expect([world.width, world.height]).toEqual([3200, 1224]);
    expect(world.authority).toBe('left');
  });

  it('makes the first display the authority when none is primary, and answers nothing without displays', () => {
    expect(worldOf([monitor('a', 0, 0), monitor('b', 1920, 0)]).authority).toBe('a');
    expect(layOutDisplays([])).toBeNull();
  });

  it("gives the controls window layout records it accepts, the authority's display as the controls display", () => {
    const world = worldOf([monitor('a', 0, 0), monitor('b', 1920, 0, 1920, 1080, true)]);
    const layout = readDisplayLayout(displayLayoutRecords(world));
    expect(layout?.map(({ id, primary, x, workHeight }) => ({ id, primary, x, workHeight }))).toEqual([
      { id: 'a', primary: false, x: 0, workHeight: 1040 },
      { id: 'b', primary: true, x: 1920, workHeight: 1040 },
    ]);
  });
});

describe('the fish-world configuration of each scene', () => {
  const world = worldOf([monitor('a', 0, 0), monitor('b', 1920, 100, 1280, 1024)]);

  it('configures each scene as the scenes read it: one authority, its own viewport, every display', () => {
    const configs = ['a', 'b'].map((id) =>
      readFishWorldConfig(fishWorldConfigFor(world, id, 'pond-fish-world:x:1')),
    );
    expect(configs.map((c) => c?.authority)).toEqual([true, false]);
    expect(configs[1]?.viewport).toEqual({ x: 1920, y: 100, width: 1280, height: 1024 });
    expect(configs[0]?.displays.map((d) => d.id)).toEqual(['a', 'b']);
    expect([configs[0]?.width, configs[0]?.height, configs[0]?.channel]).toEqual([
      3200,
      1124,
      'pond-fish-world:x:1',
    ]);
  });

  it('leaves a single display, or a display the world does not hold, a pond of its own', () => {
    expect(fishWorldConfigFor(worldOf([monitor('a', 0, 0)]), 'a', 'c')).toBeNull();
    expect(fishWorldConfigFor(world, 'gone', 'c')).toBeNull();
  });
});

describe('routing relayed samples and scene replies', () => {
  const world = worldOf([monitor('a', 0, 0, 1920, 1080, true), monitor('b', 1920, 0)]);

  it.each([
    { case: 'a move goes to the authority only', sample: { type: 'move', x: 2500, y: 10 }, to: ['a'] },
    { case: "a feed on the authority's display", sample: { type: 'feed', x: 100, y: 10 }, to: ['a'] },
    {
      case: 'a feed on another display also shows there',
      sample: { type: 'feed', x: 2500, y: 10 },
      to: ['a', 'b:feed-visual'],
    },
    { case: 'a feed beyond every display', sample: { type: 'feed', x: 2500, y: 1500 }, to: ['a'] },
  ] as const)('$case', ({ sample, to }) => {
    const deliveries = relayDeliveries(world, { ...sample, desktop: true, traceKey: 't1' });
    expect(
      deliveries.map((d) =>
        d.sample.type === sample.type ? d.displayId : `${d.displayId}:${d.sample.type}`,
      ),
    ).toEqual(to);
    expect(deliveries.every((d) => d.sample.world === true && d.sample.x === sample.x)).toBe(true);
    // Only the authority answers the trace key.
    expect(deliveries.slice(1).every((d) => d.sample.traceKey === undefined)).toBe(true);
  });

  it.each([
    ['ranking', 'a', true],
    ['ranking', 'b', false],
    ['population', 'b', false],
    ['timer-ack', 'b', true],
  ])('a %s reply from display %s passes: %s', (type, from, passes) => {
    expect(sceneReplyPasses(world, from, type)).toBe(passes);
  });
});
