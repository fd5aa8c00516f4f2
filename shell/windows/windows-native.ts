/** The desktop helper's mode word for each task the shell runs. */
export const HELPER_MODES: Readonly<Record<string, string>> = {
  'desktop-host.ps1': 'host',
  'desktop-recovery-host.ps1': 'recovery',
  'desktop-window-check.ps1': 'identity',
  'desktop-diagnose.ps1': 'diagnose',
  'desktop-input.ps1': 'input',
};

export interface HelperInvocation {
  /** The helper program's path. */
  file: string;
  /** The mode word, then the task's arguments as texts. */
  args: string[];
}

/**
 * How to start the desktop helper for a task: undefined for a task it does not know. The owner
 * process id is appended unless the arguments already name one (or none is given).
 */
export function nativeHelperInvocation(
  name: string,
  args: readonly unknown[],
  helper: string,
  ownerProcessId?: number | string | null,
): HelperInvocation | undefined {
  const mode = Object.hasOwn(HELPER_MODES, name) ? HELPER_MODES[name] : undefined;
  if (mode === undefined) return undefined;
  const texts = args.map((arg) => String(arg));
  const hasOwner = ownerProcessId !== undefined && ownerProcessId !== null && String(ownerProcessId) !== '';
  if (hasOwner && !texts.includes('-OwnerProcessId')) texts.push('-OwnerProcessId', String(ownerProcessId));
  return { file: helper, args: [mode, ...texts] };
}
