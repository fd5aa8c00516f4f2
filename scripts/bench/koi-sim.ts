// The koi simulation's cost per frame (snapshots, grid, steering, collisions) at 20, 80 and 120 koi
// in a 1920 × 1080 pond with a seeded random source. All ponds warm up first; then they take turns
// in short rounds, so that a busy moment of the machine falls on every count alike. The figure is
// the median frame over all rounds.
import { testPond } from '../../src/scene/koi/koi-fixtures.ts';
import { runKoiPass } from '../../src/scene/koi/koi-pass.ts';

const COUNTS = [20, 80, 120];
const WARMUP_FRAMES = 1200;
const ROUNDS = 16;
const FRAMES_PER_ROUND = 250;
const FRAME_MS = 1000 / 60;

const ponds = COUNTS.map((count) => {
  const { fish, frame } = testPond(count, 11);
  let time = 0;
  const step = (): void => {
    time += FRAME_MS;
    frame.time = time;
    frame.now = time;
    frame.dt = FRAME_MS / 1000;
    runKoiPass(fish, frame);
  };
  return { count, step, samples: [] as number[] };
});

for (const pond of ponds) for (let i = 0; i < WARMUP_FRAMES; i++) pond.step();
for (let round = 0; round < ROUNDS; round++) {
  for (const pond of ponds) {
    for (let i = 0; i < FRAMES_PER_ROUND; i++) {
      const start = performance.now();
      pond.step();
      pond.samples.push(performance.now() - start);
    }
  }
}

const results = ponds.map(({ count, samples }) => {
  samples.sort((a, b) => a - b);
  const at = (q: number): number =>
    samples[Math.min(samples.length - 1, Math.floor(samples.length * q))] ?? 0;
  const medianMs = at(0.5);
  return {
    koi: count,
    medianMs: Number(medianMs.toFixed(4)),
    p95Ms: Number(at(0.95).toFixed(4)),
    perKoiUs: Number(((medianMs * 1000) / count).toFixed(2)),
  };
});
console.log(`Koi simulation per frame, 1920 × 1080, median of ${ROUNDS * FRAMES_PER_ROUND} frames per count`);
console.table(results);
console.log(JSON.stringify({ benchmark: 'koi-sim', frames: ROUNDS * FRAMES_PER_ROUND, results }));
