import { describe, expect, it } from 'vitest';
import { weatherDemoInterface } from './demo.ts';

describe('weather demo interface', () => {
  it('in auto shows an inactive toggle and checks only auto', () => {
    const view = weatherDemoInterface('auto');
    expect(view.toggleActive).toBe(false);
    expect(view.toggleLabel).toBe('打开天气演示');
    expect(view.toggleTitle).toBe('天气演示');
    expect(view.items.filter((i) => i.checked).map((i) => i.mode)).toEqual(['auto']);
  });

  it('during a storm demo names the storm on the toggle', () => {
    const view = weatherDemoInterface('storm');
    expect(view.toggleActive).toBe(true);
    expect(view.toggleLabel).toBe('天气演示：雷雨');
    expect(view.toggleTitle).toBe('正在演示：雷雨');
    expect(view.items.map((i) => [i.label, i.checked])).toEqual([
      ['自动天气', false],
      ['晴天', false],
      ['下雨', false],
      ['下雪', false],
      ['雷雨', true],
    ]);
  });
});
