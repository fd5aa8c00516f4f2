import { existsSync } from 'node:fs';
import { win32 } from 'node:path';

const POWERSHELL_IN_WINDOWS = 'System32\\WindowsPowerShell\\v1.0\\powershell.exe';
const DRIVE_FOLDER = /^[A-Za-z]:[\\/]/;

type Environment = Readonly<Record<string, string | undefined>>;

/** The Windows folders to look in, in order, each once. */
function windowsFolders(environment: Environment): string[] {
  const drive = environment.SystemDrive;
  const systemDriveWindows = drive && /^[A-Za-z]:$/.test(drive) ? `${drive}\\Windows` : 'C:\\Windows';
  const folders: string[] = [];
  for (const value of [environment.SystemRoot, environment.WINDIR, environment.windir, systemDriveWindows]) {
    if (typeof value !== 'string' || !DRIVE_FOLDER.test(value)) continue;
    if (!folders.some((folder) => folder.toLowerCase() === value.toLowerCase())) folders.push(value);
  }
  return folders;
}

/**
 * The full path of Windows PowerShell in the first Windows folder that has it, else the bare
 * program name (found through the search path). Starts nothing and changes nothing.
 */
export function resolvePowerShell(
  environment: Environment = process.env,
  exists: (path: string) => boolean = existsSync,
): string {
  for (const folder of windowsFolders(environment)) {
    const candidate = win32.join(folder, POWERSHELL_IN_WINDOWS);
    if (exists(candidate)) return candidate;
  }
  return 'powershell.exe';
}

/**
 * Options for starting a helper: the working folder is the application's own (an inherited one may
 * have been deleted) and no console window shows.
 */
export function windowsRuntimeOptions(executablePath: string = process.execPath): {
  cwd: string;
  windowsHide: true;
} {
  return { cwd: win32.dirname(executablePath), windowsHide: true };
}
