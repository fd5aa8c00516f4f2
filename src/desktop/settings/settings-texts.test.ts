import { describe, expect, it } from 'vitest';
import { fishCountControl } from './fish-count-control.ts';
import {
  controlsChoice,
  displayDetail,
  displaySubmitDecision,
  displayTitle,
  readDisplaySettings,
  selectionStatus,
} from './monitor-list.ts';
import { formatUpdateSize, updateCheckView, updateDownloadStatus } from './update-texts.ts';

describe('the fish-count control', () => {
  it.each([
    {
      case: 'no custom koi',
      wished: 80,
      custom: 0,
      desired: 80,
      want: { min: 20, max: 120, count: 80, marks: [20, 70, 120] },
    },
    {
      case: '30 custom koi',
      wished: 80,
      custom: 30,
      desired: 80,
      want: { min: 30, max: 120, count: 80, marks: [30, 75, 120] },
    },
    {
      // The slider keeps a range to move in however many koi were painted.
      case: '500 custom koi',
      wished: 110,
      custom: 120,
      desired: 120,
      want: { min: 100, max: 120, count: 110 },
    },
    { case: 'a wish below the minimum', wished: 5, custom: 30, desired: 80, want: { count: 30 } },
    { case: 'a wish that is not a number', wished: 'lots', custom: 0, desired: 64, want: { count: 64 } },
    {
      case: 'a fractional wish',
      wished: 50.6,
      custom: 0,
      desired: 80,
      want: { count: 51, valueLabel: '51 条' },
    },
  ])('$case', ({ wished, custom, desired, want }) => {
    expect(fishCountControl(wished, custom, desired)).toMatchObject(want);
  });

  it('names the custom koi in its help line', () => {
    expect(fishCountControl(80, 30, 80).help).toBe(
      '已有 30 条自定义锦鲤，最低可选 30 条。减少数量只移除普通鱼，自定义锦鲤需在卡片中删除。',
    );
    expect(fishCountControl(80, 0, 80).help).toBe('数量越多画面越热闹，也会占用更多设备性能。');
  });
});

describe('update texts', () => {
  it.each([
    [157_286_400, '150 MB'],
    [50, '0.0 MB'],
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
  ])('%s bytes → "%s"', (bytes, want) => {
    expect(formatUpdateSize(bytes)).toBe(want);
  });

  it.each([
    { answer: { ok: false }, want: { status: '暂时无法检查更新。', download: null } },
    { answer: { ok: false, error: '网络不可用' }, want: { status: '网络不可用', download: null } },
    {
      answer: { ok: true, updateAvailable: false, currentVersion: '2.4.0' },
      want: { status: '当前版本 2.4.0，已经是最新版。', download: null },
    },
    {
      answer: { ok: true, updateAvailable: true, latestVersion: '2.5.0', size: 157_286_400, automatic: true },
      want: {
        status: '发现 2.5.0 · 完整包 150 MB。将优先下载差分更新，完成后自动安装并重启。',
        download: '更新并重启至 2.5.0',
      },
    },
    {
      answer: { ok: true, updateAvailable: true, latestVersion: '2.5.0', size: 157_286_400 },
      want: { status: '发现 2.5.0 · 150 MB。当前版本需下载完整包并手动替换。', download: '下载 2.5.0' },
    },
  ])('check $answer', ({ answer, want }) => {
    expect(updateCheckView(answer)).toEqual(want);
  });

  it.each([
    { answer: { canceled: true }, want: '已取消下载。' },
    { answer: { ok: false }, want: '更新下载失败。' },
    { answer: { ok: true, automatic: true }, want: '更新已就绪，正在退出、安装并重新启动…' },
    {
      answer: { ok: true, filename: 'Morvale-2.5.0.exe' },
      want: '下载完成：Morvale-2.5.0.exe。已为你打开文件所在位置。',
    },
  ])('download $answer', ({ answer, want }) => {
    expect(updateDownloadStatus(answer)).toBe(want);
  });
});

describe('the monitors section', () => {
  const answer = readDisplaySettings({
    ok: true,
    controlsDisplayId: '1',
    displays: [
      {
        id: '1',
        number: 1,
        label: 'DELL',
        primary: true,
        selected: true,
        width: 2560,
        height: 1440,
        scale: 1.5,
      },
      { id: '2', number: 2, label: 'LG', selected: false, width: 1080, height: 1920, scale: 1.25 },
      { id: 3, selected: true },
      { label: 'no id' },
    ],
  });

  it('lists each display with defaults, never undefined or NaN', () => {
    expect(answer.displays.map((d) => [displayTitle(d), displayDetail(d)])).toEqual([
      ['屏幕 1 · DELL（系统主屏）', '2560 × 1440 · 横屏 · 缩放 150%'],
      ['屏幕 2 · LG', '1080 × 1920 · 竖屏 · 缩放 125%'],
      ['屏幕 3', '0 × 0 · 横屏 · 缩放 100%'],
    ]);
  });

  it.each([
    [2, false, '扩展显示：2 块屏幕共享一个连续鱼塘，界面只显示一次。'],
    [1, false, '单屏显示鱼塘。'],
    [0, false, '请至少选择一块屏幕。'],
    [1, true, '单屏显示鱼塘。 点击“应用”保存。'],
  ])('%s ticked, dirty %s → %s', (count, dirty, want) => {
    expect(selectionStatus(count, dirty)).toBe(want);
  });

  it('keeps the remembered controls display only while it is ticked', () => {
    expect(controlsChoice(['1', '3'], '3')).toBe('3');
    expect(controlsChoice(['1', '3'], '2')).toBe('1');
    expect(controlsChoice([], '2')).toBe('');
  });

  it.each([
    { case: 'before the first load', loaded: null, ticked: [], controls: '', want: 'pass' },
    { case: 'nothing ticked', loaded: answer, ticked: [], controls: '', want: 'none-ticked' },
    { case: 'the same selection', loaded: answer, ticked: ['3', '1'], controls: '1', want: 'pass' },
    { case: 'another controls display', loaded: answer, ticked: ['1', '3'], controls: '3', want: 'save' },
    { case: 'another display ticked', loaded: answer, ticked: ['1', '2', '3'], controls: '1', want: 'save' },
  ])('applying with $case', ({ loaded, ticked, controls, want }) => {
    expect(displaySubmitDecision({ committing: false, loaded, ticked, controlsDisplayId: controls })).toBe(
      want,
    );
  });
});
