/*
 * Feeds plain argument arrays to the parser and looks at the tagged result it returns. Accepted
 * lines are compared by their options, so the rewritten address is checked too; refused ones are
 * compared by the ok flag alone, whatever the error text says.
 */
import { describe, expect, it } from 'vitest';
import { parseShellOptions } from './shell-options.ts';

describe('the shell command line', () => {
  it('reads the address, the debug hook and a monitor layout', () => {
    expect(
      parseShellOptions(['--url', 'http://127.0.0.1:8080', '--debug', '--displays=[{"id":"1"}]']),
    ).toEqual({
      ok: true,
      options: { url: 'http://127.0.0.1:8080/', debug: true, displays: '[{"id":"1"}]', fishCount: null },
    });
    expect(parseShellOptions(['--debug', '--fish-count', '120', '--url=http://localhost:9/'])).toMatchObject({
      ok: true,
      options: { url: 'http://localhost:9/', fishCount: 120 },
    });
  });

  // Port 99999 fits the five-digit pattern and falls to the range check; the count 80 is valid and
  // fails for want of --debug.
  it.each([
    [[]],
    [['--url']],
    [['--url', 'https://127.0.0.1:8080/']],
    [['--url', 'http://example.com:8080/']],
    [['--url', 'http://127.0.0.1.example.com:80/']],
    [['--url', 'http://127.0.0.1:99999/']],
    [['--url', 'http://127.0.0.1:8080/', '--displays']],
    [['--url', 'http://127.0.0.1:8080/', '--fullscreen']],
    [['--url', 'http://127.0.0.1:8080/', '--fish-count', '80']],
    [['--url', 'http://127.0.0.1:8080/', '--debug', '--fish-count', 'many']],
  ])('refuses %j', (argv) => {
    expect(parseShellOptions(argv).ok).toBe(false);
  });
});
