// The app's web service for a benchmark: built pages served on a free loopback port.
import { spawn } from 'node:child_process';

/**
 * Starts the web service in `root` and resolves with the child process and its address once it
 * listens. Measurements never reach the public forecast service: the weather route asks a closed
 * port unless BENCH_WEATHER_UPSTREAM_URL names another.
 */
export function startBenchServer(root) {
  return new Promise((resolve, reject) => {
    // Node itself with tsx's loader, not npx: killing npx would leave the service running (and
    // holding the output pipe the benchmark waits on).
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        WEATHER_UPSTREAM_URL: process.env.BENCH_WEATHER_UPSTREAM_URL || 'http://127.0.0.1:9/v1/forecast',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout.on('data', (chunk) => {
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(String(chunk));
      if (match) resolve({ child, base: `http://127.0.0.1:${match[1]}` });
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}
