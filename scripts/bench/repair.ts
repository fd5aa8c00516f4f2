// The repair side's worst cases: redacting a megabyte of helper output (a run of name characters
// without an @, and one dense with key words and addresses), and turning a repair status whose item
// carries 100,000 attempts into what the page shows. Medians of 30 runs after a warm-up.

import { redact } from '../../shell/core/desktop-helper-diagnostics.ts';
import { normalizeRepairStatus, repairView } from '../../src/desktop/repair/repair-status.ts';

const RUNS = 30;
const MB = 1 << 20;

function median(work: () => void): number {
  for (let i = 0; i < 5; i++) work();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

const plain = 'a'.repeat(MB);
const dense = 'token=abc mei@example.com C:\\x\\y "password": "p" \\\\srv\\s\\f /tmp/q\n'.repeat(MB / 64);
const strategies = ['classic-style-first', 'icon-host-child', 'initialize-1', 'initialize-2', 'initialize-3'];
const status = {
  busy: false,
  items: [
    {
      display: '屏幕 1',
      title: '鱼塘没有挂到桌面图标下方',
      action: '请重新自检',
      reason: 'layer_order_failed',
      attempts: Array.from({ length: 100_000 }, (_, i) => ({
        stage: 'parent_failed',
        strategy: strategies[i % strategies.length],
        ok: false,
        error: i,
      })),
    },
  ],
};

const rows = [
  { benchmark: 'redact 1 MB without an @', medianMs: median(() => redact(plain)), budgetMs: 50 },
  { benchmark: 'redact 1 MB of secrets and paths', medianMs: median(() => redact(dense)), budgetMs: 50 },
  {
    benchmark: 'repair status with 100,000 attempts',
    medianMs: median(() => repairView(normalizeRepairStatus(status))),
    budgetMs: 20,
  },
].map((row) => ({ ...row, medianMs: Number(row.medianMs.toFixed(3)) }));

console.table(rows);
console.log(JSON.stringify({ benchmark: 'repair', rows }));
