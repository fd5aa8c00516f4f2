// The shell's command line: the app's address, the debug hook and a hand-made monitor layout.

export interface ShellOptions {
  /** The app's web service, e.g. http://127.0.0.1:41234/ (always a loopback http address). */
  readonly url: string;
  readonly debug: boolean;
  /** The `--displays` text: monitors laid out by hand on one X screen. */
  readonly displays: string | null;
  /** With --debug, benchmarks set the number of koi in every scene (`--fish-count N`). */
  readonly fishCount: number | null;
}

export type ParsedShellOptions = { ok: true; options: ShellOptions } | { ok: false; error: string };

export const SHELL_USAGE =
  'usage: morvale-shell --url http://127.0.0.1:PORT/ [--debug [--fish-count N]] [--displays JSON]';

/** The app's own service on this machine: http, a loopback host, a port, nothing else. */
const LOOPBACK_ADDRESS = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})\/?$/;

/** `--name value` or `--name=value`. */
export function parseShellOptions(argv: readonly string[]): ParsedShellOptions {
  let url: string | null = null;
  let debug = false;
  let displays: string | null = null;
  let fishCount: number | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    const inline = eq > 0 ? arg.slice(eq + 1) : null;
    const value = (): string | null => inline ?? (i + 1 < argv.length ? argv[++i]! : null);
    if (name === '--debug' && inline === null) debug = true;
    else if (name === '--url') url = value();
    else if (name === '--displays') {
      displays = value();
      if (displays === null) return { ok: false, error: '--displays needs a value' };
    } else if (name === '--fish-count') {
      const text = value();
      fishCount = text !== null && /^\d{1,4}$/.test(text) ? Number(text) : Number.NaN;
      if (!(fishCount >= 1)) return { ok: false, error: '--fish-count needs a whole number of koi' };
    } else return { ok: false, error: `unknown option ${arg}` };
  }
  if (!url) return { ok: false, error: '--url is missing' };
  if (fishCount !== null && !debug)
    return { ok: false, error: '--fish-count is a test hook: it needs --debug' };
  // The pages get the desktop bridge: only the app's own service on this machine may be loaded.
  const match = LOOPBACK_ADDRESS.exec(url);
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65535) {
    return {
      ok: false,
      error: `--url must be http://127.0.0.1:PORT/ (the app's service on this machine), not ${url}`,
    };
  }
  return { ok: true, options: { url: `http://${match[1]}:${port}/`, debug, displays, fishCount } };
}
