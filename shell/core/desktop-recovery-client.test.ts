import { describe, expect, it } from 'vitest';
import {
  type HelperRun,
  recoverAttachment,
  reportAttempts,
  resultDetails,
  verifyRecoveryLayer,
  verifyRecoveryVisibility,
} from './desktop-recovery-client.ts';

/** A helper runner that records its calls and answers or fails as told. */
function fakeRun(outcome: { resolve?: unknown; reject?: unknown }) {
  const calls: { task: string; args: readonly string[]; timeoutMs: number }[] = [];
  const run: HelperRun = (task, args, timeoutMs) => {
    calls.push({ task, args, timeoutMs });
    return 'reject' in outcome ? Promise.reject(outcome.reject) : Promise.resolve(outcome.resolve);
  };
  return { run, calls };
}

const attempt = (stage: string, strategy: string, extra: Record<string, unknown> = {}) => ({
  stage,
  strategy,
  ok: false,
  error: 0,
  ...extra,
});

describe('filtering a helper result', () => {
  it.each([
    {
      case: 'attached by a strategy that cannot attach',
      value: { attached: true, strategy: 'initialize-2' },
      field: 'attached',
      want: false,
    },
    {
      case: 'attached by the classic strategy',
      value: { attached: true, strategy: 'classic-style-first' },
      field: 'attached',
      want: true,
    },
    {
      case: 'attached given as text',
      value: { attached: 'true', strategy: 'icon-host-child' },
      field: 'attached',
      want: false,
    },
    { case: 'reason verified', value: { reason: 'verified' }, field: 'reason', want: 'attach_failed' },
    {
      case: 'reason shell_request',
      value: { reason: 'shell_request' },
      field: 'reason',
      want: 'attach_failed',
    },
    { case: 'an unknown reason', value: { reason: 'melted' }, field: 'reason', want: 'attach_failed' },
    {
      case: 'a known reason',
      value: { reason: 'visual_occluded' },
      field: 'reason',
      want: 'visual_occluded',
    },
    {
      case: 'a device name',
      value: { monitor: '\\\\.\\DISPLAY12' },
      field: 'monitor',
      want: '\\\\.\\DISPLAY12',
    },
    {
      case: 'a device name in small letters',
      value: { monitor: '\\\\.\\display3' },
      field: 'monitor',
      want: '\\\\.\\display3',
    },
    { case: 'a display without its prefix', value: { monitor: 'DISPLAY1' }, field: 'monitor', want: '' },
    { case: 'an unknown check code', value: { code: '<b>x</b>' }, field: 'code', want: '' },
    { case: 'an unknown strategy', value: { strategy: 'magic' }, field: 'strategy', want: '' },
  ])('$case', ({ value, field, want }) => {
    expect(resultDetails(value)[field as keyof ReturnType<typeof resultDetails>]).toEqual(want);
  });

  it('takes any value as an empty record', () => {
    for (const value of [null, undefined, 'text', 7, [1, 2]])
      expect(resultDetails(value)).toEqual({
        code: '',
        attached: false,
        monitor: '',
        strategy: '',
        reason: 'attach_failed',
        attempts: [],
      });
  });

  it('keeps a parent observation only on its own stage, and check codes elsewhere', () => {
    const { attempts } = resultDetails({
      attempts: [
        attempt('parent-observed', 'icon-host-child', { code: 'expected=-5,actual=7' }),
        attempt('parent_failed', 'icon-host-child', { code: 'expected=-5,actual=7' }),
        attempt('parent-observed', 'icon-host-child', { code: 'expected=1,actual=123456789012345678901' }),
        attempt('layer_order_failed', 'classic-style-first', { code: 'icons_below_pond', error: 5.5 }),
        attempt('nowhere', 'classic-style-first'),
        attempt('verified', 'teleport'),
      ],
    });
    expect(attempts).toEqual([
      {
        stage: 'parent-observed',
        strategy: 'icon-host-child',
        ok: false,
        error: 0,
        code: 'expected=-5,actual=7',
      },
      { stage: 'parent_failed', strategy: 'icon-host-child', ok: false, error: 0 },
      { stage: 'parent-observed', strategy: 'icon-host-child', ok: false, error: 0 },
      {
        stage: 'layer_order_failed',
        strategy: 'classic-style-first',
        ok: false,
        error: 0,
        code: 'icons_below_pond',
      },
    ]);
  });

  it('cuts 200 attempts to the last 96 before filtering', () => {
    const many = Array.from({ length: 200 }, (_, i) =>
      attempt('parent_failed', 'initialize-1', { error: i }),
    );
    const { attempts } = resultDetails({ attempts: many });
    expect(attempts).toHaveLength(96);
    expect(attempts[0]?.error).toBe(104);
    expect(attempts.at(-1)?.error).toBe(199);
  });
});

describe('attempts for a fault report', () => {
  it('gives ten identical attempts once', () => {
    const same = Array.from({ length: 10 }, () => attempt('parent_failed', 'initialize-1'));
    expect(reportAttempts(same)).toEqual([
      { strategy: 'initialize-1', stage: 'parent_failed', ok: false, error: 0 },
    ]);
  });

  it('keeps the first of each kind and the last four, at most eight, without codes', () => {
    const list = [
      attempt('parent_failed', 'initialize-1', { error: 1, code: 'child_missing' }),
      attempt('parent_failed', 'initialize-1', { error: 2 }),
      attempt('position_failed', 'initialize-2', { error: 3 }),
      attempt('layer_order_failed', 'initialize-3', { error: 4 }),
      attempt('visual_occluded', 'classic-style-first', { error: 5 }),
      attempt('visual_occluded', 'icon-host-child', { error: 6 }),
      attempt('unknown-stage', 'icon-host-child', { error: 7 }),
      ...Array.from({ length: 6 }, (_, i) => attempt('parent_failed', 'icon-host-child', { error: 10 + i })),
    ];
    const chosen = reportAttempts(list);
    expect(chosen.map((a) => a.error)).toEqual([1, 3, 4, 5, 12, 13, 14, 15]);
    expect(chosen.every((a) => !('code' in a))).toBe(true);
  });

  it('answers nothing for a value that is not a list', () => {
    expect(reportAttempts({ stage: 'parent_failed' })).toEqual([]);
  });
});

describe('running the repair', () => {
  it('passes the handle, owner, display and the icon-host switch', async () => {
    const { run, calls } = fakeRun({ resolve: { attached: true, strategy: 'icon-host-child' } });
    const result = await recoverAttachment(run, 4242, 77, '\\\\.\\DISPLAY2', { skipIconHost: true });
    expect(calls).toEqual([
      {
        task: 'desktop-recovery-host.ps1',
        args: ['4242', '-OwnerProcessId', '77', '-MonitorName', '\\\\.\\DISPLAY2', '-SkipIconHost'],
        timeoutMs: 30000,
      },
    ]);
    expect(result.attached).toBe(true);
    expect(result.diagnostic).toBeUndefined();
  });

  it('never passes a display name that could be read as a switch', async () => {
    const { run, calls } = fakeRun({ resolve: {} });
    await recoverAttachment(run, 1, 2, '-VerifyLayer');
    expect(calls[0]?.args).toEqual(['1', '-OwnerProcessId', '2']);
  });

  it.each([
    {
      case: 'killed by its time-out while its output names another reason',
      error: {
        killed: true,
        code: 1,
        stdout: 'noise\n{"reason":"parent_failed","attached":true,"strategy":"icon-host-child"}\n',
      },
      want: { reason: 'timeout', code: '', attached: false, strategy: 'icon-host-child' },
    },
    {
      case: 'a helper that cannot be started',
      error: {
        code: 'ENOENT',
        stdout: '',
        stderr: 'spawn C:\\Apps\\helper.exe ENOENT',
        message: 'not found',
      },
      want: { reason: 'helper_error', code: 'ENOENT', attached: false, strategy: '' },
    },
    {
      case: 'a failed run whose last line names the reason',
      error: { code: 1, stdout: '{"reason":"visual_occluded","code":"covering_window","phase":"run"}' },
      want: { reason: 'visual_occluded', code: 'covering_window', attached: false, strategy: '' },
    },
    {
      case: 'a failed run whose output is not JSON',
      error: { code: 1, stdout: 'Exception at line 3' },
      want: { reason: 'attach_failed', code: '', attached: false, strategy: '' },
    },
  ])('after $case', async ({ error, want }) => {
    const { run } = fakeRun({ reject: error });
    const result = await recoverAttachment(run, 1, 2);
    expect(result).toMatchObject(want);
    expect(result.diagnostic).toBeDefined();
    expect(JSON.stringify(result.diagnostic)).not.toContain('C:\\Apps');
  });

  it('keeps the diagnostic the runner already made', async () => {
    const pondDiagnostic = { phase: 'compile', message: 'kept' };
    const { run } = fakeRun({ reject: { code: 1, pondDiagnostic } });
    expect((await recoverAttachment(run, 1, 2)).diagnostic).toBe(pondDiagnostic);
  });
});

describe('verifying a repair', () => {
  it.each([
    {
      answer: { attached: true, pixelsVisible: true },
      want: { layerSafe: true, pixelsVisible: true, reason: '' },
    },
    {
      answer: { attached: true, pixelsVisible: false },
      want: { layerSafe: true, pixelsVisible: false, reason: 'visual_occluded' },
    },
    {
      answer: { attached: false, pixelsVisible: true },
      want: { layerSafe: false, pixelsVisible: false, reason: 'layer_order_failed' },
    },
  ])('visibility of $answer', async ({ answer, want }) => {
    const { run, calls } = fakeRun({ resolve: answer });
    expect(await verifyRecoveryVisibility(run, 9, 8, '\\\\.\\DISPLAY1')).toEqual(want);
    expect(calls[0]).toEqual({
      task: 'desktop-recovery-host.ps1',
      args: ['9', '-OwnerProcessId', '8', '-MonitorName', '\\\\.\\DISPLAY1', '-VerifyVisible'],
      timeoutMs: 12000,
    });
  });

  it('a failed run is neither layer-safe nor visible', async () => {
    const { run } = fakeRun({ reject: new Error('boom') });
    expect(await verifyRecoveryVisibility(run, 9, 8)).toEqual({
      layerSafe: false,
      pixelsVisible: false,
      reason: 'helper_error',
    });
    expect(await verifyRecoveryLayer(run, 9, 8)).toBe(false);
  });

  it('the layer check passes exactly when the helper says attached', async () => {
    const yes = fakeRun({ resolve: { attached: true } });
    expect(await verifyRecoveryLayer(yes.run, 9, 8)).toBe(true);
    expect(yes.calls[0]?.args.at(-1)).toBe('-VerifyLayer');
    expect(await verifyRecoveryLayer(fakeRun({ resolve: { attached: 1 } }).run, 9, 8)).toBe(false);
  });
});
