import { fishCountRange, MAX_PAINTED_FLOOR } from '../../scene/koi/population.ts';

export interface FishCountControl {
  min: number;
  max: number;
  count: number;
  valueLabel: string;
  marks: [number, number, number];
  help: string;
}

/** The fish-count slider for a wished value, the number of custom koi and the desired count. */
export function fishCountControl(wished: unknown, custom: number, desired: number): FishCountControl {
  const customCount = Number.isFinite(custom) && custom > 0 ? Math.floor(custom) : 0;
  const { min, max } = fishCountRange(customCount);
  const raw = typeof wished === 'number' && Number.isFinite(wished) ? wished : Number(wished);
  const value = Number.isFinite(raw) && wished !== null && wished !== '' ? raw : desired;
  const count = Math.min(max, Math.max(min, Math.round(Number.isFinite(value) ? value : min)));
  return {
    min,
    max,
    count,
    valueLabel: `${count} 条`,
    marks: [min, Math.round((min + max) / 2), max],
    help:
      customCount >= MAX_PAINTED_FLOOR
        ? `已有 ${customCount} 条自定义锦鲤在鱼池中，最低可选 ${min} 条。鱼池最多容纳 ${max} 条，更早画的锦鲤留在收藏中。`
        : customCount > 0
          ? `已有 ${customCount} 条自定义锦鲤，最低可选 ${min} 条。减少数量只移除普通鱼，自定义锦鲤需在卡片中删除。`
          : '数量越多画面越热闹，也会占用更多设备性能。',
  };
}
