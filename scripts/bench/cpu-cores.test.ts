import { describe, expect, it } from 'vitest';
import { coresBetween, parseStat, treeTicks } from './cpu-cores.mjs';

/** A /proc/PID/stat line with the given command name, parent and times (fields 14 and 15). */
function statLine(pid: number, comm: string, ppid: number, utime: number, stime: number): string {
  const rest = ['S', ppid, 1, 1, 0, -1, 4194560, 100, 0, 0, 0, utime, stime, 0, 0, 20, 0, 12, 0, 500];
  return `${pid} (${comm}) ${rest.join(' ')}`;
}

describe('reading the browser processes from /proc', () => {
  it.each([
    ['a plain name', 'chromium'],
    ['a name with spaces and parentheses', 'Chrome (Web Content) x'],
    ['a name that looks like fields', ') S 1 2 3'],
  ])('parses the parent and the times of %s', (_, comm) => {
    expect(parseStat(statLine(42, comm, 7, 120, 35))).toEqual({ ppid: 7, ticks: 155 });
  });

  it('sums every process under the roots and nothing beside them', () => {
    const stats = new Map([
      [10, { ppid: 1, ticks: 100 }], // the browser
      [11, { ppid: 10, ticks: 50 }], // its GPU process
      [12, { ppid: 11, ticks: 30 }], // a grandchild
      [20, { ppid: 1, ticks: 999 }], // the web service, not under the browser
    ]);
    expect([...treeTicks([10], stats).keys()].sort()).toEqual([10, 11, 12]);
  });

  it('counts a process born during the measurement from zero and gives cores over the time', () => {
    const before = new Map([
      [10, 100],
      [11, 50],
    ]);
    const after = new Map([
      [10, 300],
      [11, 150],
      [13, 100], // a renderer started in between
    ]);
    // 400 ticks of 1/100 s over 8 s: half a core.
    expect(coresBetween(before, after, 8)).toBeCloseTo(0.5, 6);
  });
});
