/** A source of uniform values in [0, 1). The world carries one so tests can seed it. */
export type RandomSource = () => number;

/** Uniform in [a, b). */
export function rand(random: RandomSource, a: number, b: number): number {
  return a + (b - a) * random();
}

/** A small deterministic generator (mulberry32) for tests and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
