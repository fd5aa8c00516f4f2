// npm run desktop: the pond on a Linux desktop under X11. Installs what is missing, builds the pages
// and the shell, serves the app on a free loopback port, runs the shell on it and stops the service
// when the shell ends. Options go to the shell (--debug, --displays JSON), except --no-build, which
// runs what an earlier build made (tests and benchmarks build once for many desktops).
// Progress goes to stderr; stdout is the shell's own (its first line names the debug address).
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildShell, SHELL_BUNDLE } from './build-shell.mjs';
import { ensureDesktopRuntime, x11Problem } from './desktop-setup.mjs';
import { ensureDependencies, root } from './setup.mjs';

const fail = (line) => {
  console.error(`npm run desktop: ${line}`);
  process.exit(1);
};

const problem = x11Problem();
if (problem) fail(problem);
const missing = ensureDesktopRuntime();
if (missing) fail(`GJS with WebKitGTK is missing. Install it with:\n  ${missing}`);

const shellArgs = process.argv.slice(2).filter((arg) => arg !== '--no-build');
let bundle = SHELL_BUNDLE;
if (shellArgs.length === process.argv.length - 2) {
  ensureDependencies();
  execSync('npx vite build --logLevel warn', {
    cwd: root,
    stdio: ['ignore', process.stderr, process.stderr],
  });
  bundle = await buildShell();
} else if (!existsSync(bundle) || !existsSync(join(root, 'dist', 'index.html'))) {
  fail('--no-build needs an earlier build: run npm run desktop once without it');
}

/**
 * The pages keep their settings, notes and koi per address, so the service takes the same port on
 * every start (MORVALE_DESKTOP_PORT, else this one) and another free one only when it is taken.
 */
const USUAL_PORT = 47615;

/** Starts the web service and resolves with its address. */
function startService(port) {
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  const service = spawn(tsx, [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    service.stdout.on('data', (chunk) => {
      text += chunk;
      const match = /running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(text);
      if (match) {
        service.stdout.removeAllListeners('data');
        service.stdout.pipe(process.stderr);
        resolve({ service, url: match[1] });
      }
    });
    service.on('exit', (code) => reject(new Error(`the web service stopped (exit ${code})`)));
  });
}

const wanted = Number(process.env.MORVALE_DESKTOP_PORT || USUAL_PORT);
if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535)
  fail('MORVALE_DESKTOP_PORT must be a port number');
const { service, url } = await startService(wanted)
  .catch(() => {
    console.error(
      `npm run desktop: port ${wanted} is taken; using another one (the pond's settings saved at the usual port do not show there)`,
    );
    return startService(0);
  })
  .catch((error) => fail(error.message));
const shell = spawn('gjs', ['-m', bundle, '--url', url, ...shellArgs], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    MORVALE_LAUNCH_COMMAND: JSON.stringify([process.execPath, join(root, 'scripts', 'desktop.mjs')]),
  },
});

let stopping = false;
const stopShell = (signal) => {
  if (stopping) return;
  stopping = true;
  shell.kill(signal);
};
process.on('SIGINT', () => stopShell('SIGINT'));
process.on('SIGTERM', () => stopShell('SIGTERM'));
service.removeAllListeners('exit');
service.on('exit', (code) => {
  if (!stopping) console.error(`npm run desktop: the web service stopped (exit ${code}); closing the shell`);
  stopShell('SIGTERM');
});
shell.on('exit', (code, signal) => {
  stopping = true;
  service.kill('SIGTERM');
  process.exitCode = code ?? (signal ? 1 : 0);
});
