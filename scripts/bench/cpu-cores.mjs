// What a page costs a user on a machine without a usable GPU: the CPU time of every process of a
// Chromium started with --disable-gpu (software compositing), read from /proc over a fixed time and
// given in cores (one core busy the whole time is 1.0). The frame work a page measures leaves out
// the raster and composition done in the browser's other processes; this figure does not.

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** Chromium flags for the CPU figure: no GPU at all, and no network chatter. */
export const NO_GPU_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

let ticksPerSecond = 0;

/** Clock ticks per second of /proc's utime and stime (100 on Linux, read once). */
function clockTicks() {
  if (!ticksPerSecond) {
    try {
      ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
    } catch {
      ticksPerSecond = 100;
    }
  }
  return ticksPerSecond;
}

/**
 * Parent, utime and stime of one /proc/PID/stat line. The command name (field 2) is in parentheses
 * and may hold spaces, so the fields are counted from its closing parenthesis.
 */
export function parseStat(text) {
  const close = text.lastIndexOf(')');
  if (close < 0) return null;
  const fields = text.slice(close + 2).split(' ');
  // fields[0] is field 3 (state): ppid is field 4, utime 14, stime 15.
  const ppid = Number(fields[1]);
  const utime = Number(fields[11]);
  const stime = Number(fields[12]);
  if (![ppid, utime, stime].every(Number.isFinite)) return null;
  return { ppid, ticks: utime + stime };
}

function readStats() {
  const stats = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = parseStat(readFileSync(`/proc/${name}/stat`, 'utf8'));
      if (stat) stats.set(Number(name), stat);
    } catch {
      // The process ended while the list was read.
    }
  }
  return stats;
}

/** utime + stime (ticks) of each process in the trees under `roots`, by pid. */
export function treeTicks(roots, stats = readStats()) {
  const children = new Map();
  for (const [pid, { ppid }] of stats) {
    if (!children.has(ppid)) children.set(ppid, []);
    children.get(ppid).push(pid);
  }
  const out = new Map();
  const stack = [...roots];
  while (stack.length) {
    const pid = stack.pop();
    const stat = stats.get(pid);
    if (!stat || out.has(pid)) continue;
    out.set(pid, stat.ticks);
    stack.push(...(children.get(pid) ?? []));
  }
  return out;
}

/**
 * Cores used by the process trees under `roots` between two readings: each process's ticks at the
 * end less those at the start (a process born in between counts from zero; one that ended in
 * between is lost, which only makes the figure smaller).
 */
export function coresBetween(before, after, seconds) {
  let ticks = 0;
  for (const [pid, end] of after) ticks += end - (before.get(pid) ?? 0);
  return ticks / clockTicks() / seconds;
}

/** The pids of this process's children that are not in `except` (the browser, not the web service). */
export function browserRoots(except = []) {
  const stats = readStats();
  const roots = [];
  for (const [pid, { ppid }] of stats) if (ppid === process.pid && !except.includes(pid)) roots.push(pid);
  return roots;
}

/** The machine's load averages, for the report: the host is shared. */
export function loadAverage() {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  } catch {
    return '';
  }
}
