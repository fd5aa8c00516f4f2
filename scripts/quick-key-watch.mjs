// Builds the quick-launch wheel's key watcher (shell/linux/quick-key-watch.c) against libXi when the
// binary is missing or older than its source, installing the compiler and the X11 headers from
// Debian first when they are missing and the user is root.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
export const KEY_WATCH_SOURCE = join(root, 'shell', 'linux', 'quick-key-watch.c');
/** Beside the shell's bundle, where the shell looks for it. */
export const KEY_WATCH_BINARY = join(root, 'dist-shell', 'quick-key-watch');

const HEADERS = ['/usr/include/X11/Xlib.h', '/usr/include/X11/extensions/XInput2.h'];
/** What building the key watcher needs from Debian. */
export const KEY_WATCH_PACKAGES = ['gcc', 'libc6-dev', 'libx11-dev', 'libxi-dev'];

const hasCommand = (name) => {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

/** Installs Debian packages when any probe fails; throws with the command to run when it cannot. */
export function ensureDebianPackages(packages, present) {
  if (present()) return;
  const command = `apt-get install -y ${packages.join(' ')}`;
  if (process.getuid?.() !== 0 || !hasCommand('apt-get'))
    throw new Error(`Missing ${packages.join(', ')}: run \`sudo ${command}\` (Debian or Ubuntu).`);
  console.log(`Installing ${packages.join(' ')} from Debian…`);
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive ${command} -qq`, { stdio: 'inherit' });
  if (!present()) throw new Error(`${packages.join(', ')} still missing after \`${command}\`.`);
}

/** The path of a built, up-to-date key watcher. */
export function buildKeyWatcher() {
  if (
    existsSync(KEY_WATCH_BINARY) &&
    statSync(KEY_WATCH_BINARY).mtimeMs >= statSync(KEY_WATCH_SOURCE).mtimeMs
  )
    return KEY_WATCH_BINARY;
  ensureDebianPackages(KEY_WATCH_PACKAGES, () => hasCommand('gcc') && HEADERS.every((h) => existsSync(h)));
  mkdirSync(join(KEY_WATCH_BINARY, '..'), { recursive: true });
  execFileSync('gcc', ['-O2', '-Wall', '-o', KEY_WATCH_BINARY, KEY_WATCH_SOURCE, '-lXi', '-lX11'], {
    stdio: 'inherit',
  });
  return KEY_WATCH_BINARY;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) console.log(buildKeyWatcher());
