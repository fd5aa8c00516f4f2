import { describe, expect, it } from 'vitest';
import { normalizeRepairStatus, repairView } from './repair-status.ts';

const item = (fields: Record<string, unknown> = {}) => ({
  display: '屏幕 1',
  title: '鱼塘没有挂到桌面图标下方',
  action: '请重新自检',
  reason: 'layer_order_failed',
  attempts: [],
  ...fields,
});

describe('showing a repair status', () => {
  it.each([
    {
      case: 'busy',
      status: { busy: true, items: [item()] },
      want: {
        state: '正在自检与修复',
        title: '正在检查鱼塘',
        retry: { disabled: true, label: '正在自检与修复…' },
        message: null,
      },
    },
    {
      case: 'failing displays',
      status: { items: [item(), item({ display: '屏幕 2' })] },
      want: {
        state: '兼容挂载未通过',
        title: '鱼塘暂时没有显示',
        displayCount: '2 个屏幕需要处理',
        report: { disabled: false, label: '提交故障报告' },
        message: null,
      },
    },
    {
      case: 'all displays passing',
      status: { items: [] },
      want: {
        state: '画面已验证',
        title: '鱼塘自检通过',
        report: { disabled: true, label: '提交故障报告' },
        message: '检测已通过，鱼塘画面正在显示。',
      },
    },
    {
      case: 'a report in flight',
      status: { reportBusy: true, items: [item()] },
      want: { report: { disabled: true, label: '正在提交报告…' } },
    },
    {
      case: 'a display that is gone',
      status: { items: [item({ reason: 'monitor_unavailable' })] },
      want: { showDisplaySettings: true },
    },
    {
      case: 'another reason',
      status: { items: [item({ reason: 'visual_occluded' })] },
      want: { showDisplaySettings: false },
    },
  ])('$case', ({ status, want }) => {
    expect(repairView(normalizeRepairStatus(status))).toMatchObject(want);
  });

  it.each([
    {
      case: 'distinct strategies in the order first tried',
      attempts: ['icon-host-child', 'classic-style-first', 'icon-host-child', 'initialize-2'].map(
        (strategy) => ({ strategy }),
      ),
      want: '已尝试：图标宿主挂载、背景层挂载、桌面层初始化 2',
    },
    {
      case: 'a strategy without a name of its own',
      attempts: [{ strategy: 'identity-check' }],
      want: '已尝试：兼容挂载',
    },
    { case: 'unknown words only', attempts: [{ strategy: '<img src=x>' }, 'nothing'], want: '' },
    { case: 'attempts that are not a list', attempts: { strategy: 'initialize-1' }, want: '' },
  ])('lists $case', ({ attempts, want }) => {
    expect(repairView(normalizeRepairStatus({ items: [item({ attempts })] })).cards[0]?.tried).toBe(want);
  });

  it('reads only the newest attempts of a huge list', () => {
    const attempts = [
      { strategy: 'initialize-1' },
      ...Array.from({ length: 100_000 }, (_, i) => ({
        strategy: i % 2 ? 'initialize-3' : 'icon-host-child',
      })),
    ];
    expect(normalizeRepairStatus({ items: [item({ attempts })] }).items[0]?.strategies).toEqual([
      'icon-host-child',
      'initialize-3',
    ]);
  });

  it('takes any value, cleaning texts and dropping unknown reasons', () => {
    expect(normalizeRepairStatus('busy')).toEqual({ busy: false, reportBusy: false, items: [] });
    const [first] = normalizeRepairStatus({
      items: [{ display: ' 屏幕\u0007 1\n', reason: 'melted', title: 7 }],
    }).items;
    expect(first).toEqual({ display: '屏幕  1', title: '', action: '', reason: '', strategies: [] });
  });
});
