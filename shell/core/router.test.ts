/*
 * Sends page records through the router against a host that only records what it is asked to do.
 * Each test names a source window, passes one or more records, and then reads the recorded lists
 * to see who received what. The real parsers run, so the expected values are the parsed ones, not
 * the raw input.
 */
import { describe, expect, it } from 'vitest';
import { type MessageSource, type RouterHost, routePageMessage } from './router.ts';

const world = {
  authority: 'A',
  width: 200,
  height: 100,
  displays: ['A', 'B'].map((id, i) => {
    // A covers x 0 to 100 and B 100 to 200, which adds up to the world's width of 200. The work
    // area equals the whole display.
    const rect = { x: i * 100, y: 0, width: 100, height: 100 };
    return { id, label: '', scale: 1, ...rect, workArea: rect };
  }),
};

/**
 * Deliveries to scenes, controls and shell share the one list `sent`, so a test can check their
 * order across windows and prove with one empty list that nothing went out.
 */
function fakeHost() {
  const sent: [string, string, unknown][] = [];
  const logs: string[] = [];
  const reminders: unknown[] = [];
  const calls: unknown[] = [];
  const shapes: unknown[] = [];
  let quits = 0;
  const host: RouterHost = {
    sceneDisplays: () => ['A', 'B'],
    world: () => world,
    toScene: (display, kind, value) => sent.push([`scene ${display}`, kind, value]),
    toControls: (kind, value) => sent.push(['controls', kind, value]),
    setShape: (rects) => shapes.push(rects),
    inputResult: (traceKey, result) => sent.push(['shell', traceKey, result]),
    inputShapeRecovered: () => sent.push(['shell', 'recovered', null]),
    call: (_source, name, call, value) => calls.push({ name, call, value }),
    reminder: (record) => reminders.push(record),
    quit: () => {
      quits += 1;
    },
    log: (line) => logs.push(line),
  };
  // The lists are shared with the host and fill up after this returns, but `quits` is a number, so
  // it is handed out as a function that reads the current count.
  return { host, sent, logs, reminders, calls, shapes, quits: () => quits };
}

const controls: MessageSource = { role: 'controls' };
const sceneA: MessageSource = { role: 'scene', display: 'A' };
const sceneB: MessageSource = { role: 'scene', display: 'B' };

describe('routing between the windows', () => {
  it('hands a pond command to every scene, parsed', () => {
    const { host, sent } = fakeHost();
    // 'nonsense' arrives as 'auto', which shows that the scenes get the result of
    // `parsePondCommand` and not the page's own record.
    routePageMessage(host, controls, { op: 'command', value: { type: 'season', value: 'nonsense' } });
    expect(sent).toEqual([
      ['scene A', 'command', { type: 'season', value: 'auto' }],
      ['scene B', 'command', { type: 'season', value: 'auto' }],
    ]);
  });

  it("gives each 'timer-circle' reminder to the forced reminder window as well", () => {
    const { host, sent, reminders } = fakeHost();
    const value = { active: true, id: '17-abc', forced: true, label: '喝水' };
    routePageMessage(host, controls, { op: 'command', value: { type: 'timer-circle', value } });
    // The reminder window receives the inner `value` alone, while the scenes still get the whole
    // command.
    expect(reminders).toEqual([value]);
    expect(sent.map(([to]) => to)).toEqual(['scene A', 'scene B']);
  });

  // The rows stop at different stages. 42 is no record and fails in `parsePageMessage`; the
  // unknown command and the JPEG release fail in `parsePondCommand`; the others are well formed
  // but not in the `ALLOWED` list of the window that sent them.
  it.each([
    ['a command the scenes do not know', controls, { op: 'command', value: { type: 'format-disk' } }],
    [
      'a release that is not a PNG',
      controls,
      { op: 'command', value: { type: 'release', texture: 'data:image/jpeg;base64,AA', id: 'k' } },
    ],
    ['a command from a scene', sceneA, { op: 'command', value: { type: 'population' } }],
    ['a reply from the controls window', controls, { op: 'reply', value: { type: 'timer-ack', id: 'x' } }],
    ['a quit from a scene', sceneA, { op: 'quit' }],
    ['a shape from a scene', sceneB, { op: 'setShape', rects: [] }],
    ['an acknowledgement from the controls window', controls, { op: 'acknowledge' }],
    ['a record that is not an operation', controls, 42],
  ])('drops %s with one log line and sends nothing', (_name, source, data) => {
    const fake = fakeHost();
    routePageMessage(fake.host, source, data);
    expect(fake.sent).toEqual([]);
    expect(fake.shapes).toEqual([]);
    expect(fake.quits()).toBe(0);
    expect(fake.logs).toHaveLength(1);
  });

  it("forwards the authority's population and ranking, and every scene's timer acknowledgement", () => {
    const { host, sent } = fakeHost();
    // B is not the authority, so its count is not passed on. Its timer acknowledgement below is,
    // because that reply type is accepted from any scene.
    routePageMessage(host, sceneB, { op: 'reply', value: { type: 'population', count: 80, custom: 0 } });
    routePageMessage(host, sceneA, { op: 'reply', value: { type: 'population', count: 80, custom: 0 } });
    routePageMessage(host, sceneB, { op: 'reply', value: { type: 'timer-ack', id: 'r1' } });
    expect(sent).toEqual([
      ['controls', 'reply', { type: 'population', count: 80, custom: 0 }],
      ['controls', 'reply', { type: 'timer-ack', id: 'r1' }],
    ]);
  });

  it('runs the operations of the controls window and the forced reminder page', () => {
    const fake = fakeHost();
    let acknowledged = 0;
    routePageMessage(fake.host, controls, { op: 'setShape', rects: [{ x: 1, y: 2, width: 3, height: 4 }] });
    // This record has no `value`, and the host is still called, with `undefined` in its place.
    routePageMessage(fake.host, controls, { op: 'call', name: 'getDisplayLayout', call: 3 });
    routePageMessage(fake.host, controls, { op: 'quit' });
    // An acknowledgement runs the callback carried by the source itself; the host has no method
    // for it.
    routePageMessage(fake.host, { role: 'alert', acknowledge: () => acknowledged++ }, { op: 'acknowledge' });
    expect(fake.shapes).toEqual([[{ x: 1, y: 2, width: 3, height: 4 }]]);
    expect(fake.calls).toEqual([{ name: 'getDisplayLayout', call: 3, value: undefined }]);
    expect(fake.quits()).toBe(1);
    expect(acknowledged).toBe(1);
  });
});
