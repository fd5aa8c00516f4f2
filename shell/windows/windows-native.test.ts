/*
 * Checks how a helper task becomes a command line and how Windows PowerShell is located. Both are
 * plain functions fed with made-up paths, environments and file checks, so nothing is started and
 * the tests do not need Windows.
 */
import { describe, expect, it } from 'vitest';
import { nativeHelperInvocation } from './windows-native.ts';
import { resolvePowerShell, windowsRuntimeOptions } from './windows-runtime.ts';

const HELPER = 'C:\\Program Files\\Morvale\\resources\\desktop-helper.exe';

describe('helper invocation', () => {
  // Numbers become texts, and the owner is added at the end. In the second row the arguments
  // already name owner 7, so the given 9 is ignored; undefined and null add nothing.
  it.each([
    { task: 'desktop-host.ps1', args: [12], owner: 7, want: ['host', '12', '-OwnerProcessId', '7'] },
    {
      task: 'desktop-input.ps1',
      args: [12, '-OwnerProcessId', '7'],
      owner: 9,
      want: ['input', '12', '-OwnerProcessId', '7'],
    },
    { task: 'desktop-diagnose.ps1', args: [], owner: undefined, want: ['diagnose'] },
    { task: 'desktop-window-check.ps1', args: ['5'], owner: null, want: ['identity', '5'] },
    {
      task: 'desktop-recovery-host.ps1',
      args: ['5', '-VerifyLayer'],
      owner: '31',
      want: ['recovery', '5', '-VerifyLayer', '-OwnerProcessId', '31'],
    },
  ])('$task with owner $owner', ({ task, args, owner, want }) => {
    expect(nativeHelperInvocation(task, args, HELPER, owner)).toEqual({ file: HELPER, args: want });
  });

  // The last two names are inherited by ordinary objects, so a plain property lookup would find
  // something; only the table's own keys count.
  it.each(['unknown.ps1', 'toString', '__proto__'])('knows no task %s', (task) => {
    expect(nativeHelperInvocation(task, [], HELPER, 1)).toBeUndefined();
  });
});

describe('locating PowerShell', () => {
  const at =
    (...present: string[]) =>
    (path: string) =>
      present.includes(path);

  it('looks in WINDIR when SystemRoot is unset', () => {
    const path = 'D:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe';
    expect(resolvePowerShell({ WINDIR: 'D:\\Windows' }, at(path))).toBe(path);
  });

  // The relative value is skipped, `windir` repeats `WINDIR` apart from letter case, and `F:`
  // yields `F:\Windows`. The check always answers false, so the search runs through both folders
  // and ends at the bare program name.
  it('tries each folder once, in order, skipping values that are not drive folders', () => {
    const asked: string[] = [];
    const result = resolvePowerShell(
      { SystemRoot: 'relative\\Windows', WINDIR: 'E:\\WINDOWS', windir: 'e:\\windows', SystemDrive: 'F:' },
      (path) => {
        asked.push(path);
        return false;
      },
    );
    expect(asked).toEqual([
      'E:\\WINDOWS\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
      'F:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
    ]);
    expect(result).toBe('powershell.exe');
  });

  // A server name does not match a letter and colon, so it is not used to build a path.
  it('falls back to C:\\Windows when the system drive is not a drive', () => {
    const path = 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe';
    expect(resolvePowerShell({ SystemDrive: '\\\\server' }, at(path))).toBe(path);
  });

  it("starts helpers in the application's own folder with no console window", () => {
    expect(windowsRuntimeOptions('C:\\Apps\\Morvale\\Morvale.exe')).toEqual({
      cwd: 'C:\\Apps\\Morvale',
      windowsHide: true,
    });
  });
});
