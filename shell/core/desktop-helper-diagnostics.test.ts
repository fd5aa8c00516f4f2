import { describe, expect, it } from 'vitest';
import { helperDiagnostic, redact, reportDiagnostic } from './desktop-helper-diagnostics.ts';

describe('redaction', () => {
  it.each([
    {
      case: 'a drive path, a line break and a token',
      text: 'C:\\Users\\mei\\pond.log\ntoken: abc123',
      want: '[path]\ntoken: [redacted]',
    },
    {
      case: 'a forward-slash drive path up to a quote',
      text: 'open "D:/Games/pond/x.txt" failed',
      want: 'open "[path]" failed',
    },
    {
      case: 'an address is not a drive path',
      text: 'see http://example.org/a',
      want: 'see http://example.org/a',
    },
    {
      case: 'a network path',
      text: 'at \\\\server\\share\\pond\\run.ps1 line 3\nnext',
      want: 'at [path]\nnext',
    },
    {
      case: 'home paths of every kind',
      text: '/Users/a/x /home/b/y\n/private/var\n/tmp/z',
      want: '[path]\n[path]\n[path]',
    },
    { case: 'a path in another letter case stays', text: '/users/a/x', want: '/users/a/x' },
    { case: 'an e-mail address', text: 'mail Mei.Lin+pond@Example.CN now', want: 'mail [email] now' },
    { case: 'a name without a domain stays', text: 'user@localhost', want: 'user@localhost' },
    { case: 'password with an equals sign', text: 'password=hunter2;next', want: 'password=[redacted];next' },
    {
      case: 'a quoted JSON key',
      text: '{"token":"s3cr3t value","ok":true}',
      want: '{"token":"[redacted]","ok":true}',
    },
    {
      case: 'an authorization header whole',
      text: 'Authorization: Bearer abc.def-ghi\nHost: x',
      want: 'Authorization: [redacted]\nHost: x',
    },
    {
      case: 'a quoted authorization value',
      text: '{"authorization":"Basic dXNlcg=="}',
      want: '{"authorization":"[redacted]"}',
    },
    { case: 'a bearer token on its own', text: 'sent bearer eyJhbGciOi.x_y', want: 'sent bearer [redacted]' },
    { case: 'any letter case of the key word', text: 'TOKEN : abc}', want: 'TOKEN : [redacted]}' },
  ])('$case', ({ text, want }) => {
    expect(redact(text)).toBe(want);
  });

  it('gives the empty text for an absent value and cuts to the limit', () => {
    expect(redact(undefined)).toBe('');
    expect(redact(null)).toBe('');
    expect(redact('x'.repeat(5000))).toHaveLength(1200);
    expect(redact('abcdef', 3)).toBe('abc');
  });

  // Runs within the test's time limit only when every pattern is linear (the time itself is benchmarked).
  it('reads a megabyte of name characters without an @ and of a repeated key word', () => {
    expect(redact('a'.repeat(1 << 20))).toBe('a'.repeat(1200));
    expect(redact('token'.repeat(1 << 18), 10)).toBe('tokentoken');
    expect(redact(`${'a.'.repeat(1 << 19)}@x`, 4)).toBe('a.a.');
  });
});

describe('helper diagnostics', () => {
  it('describes a run that could not start', () => {
    const diagnostic = helperDiagnostic(
      { code: 'ENOENT', message: 'spawn C:\\Program Files\\Morvale\\helper.exe ENOENT', stderr: '' },
      {},
      1234.6,
    );
    expect(diagnostic).toEqual({
      phase: 'launch',
      exceptionType: '',
      innerType: '',
      message: 'spawn [path]',
      stderr: '',
      code: 'ENOENT',
      killed: false,
      durationMs: 1235,
    });
  });

  it('takes the phase, types and message from the helper, and cleans the rest', () => {
    const diagnostic = helperDiagnostic(
      { code: 'exit code 1!', killed: true, stderr: 'token=abc', message: 'ignored' },
      {
        phase: 'compile',
        exceptionType: 'System.Management.Automation.ParseException',
        innerType: '1bad',
        message: 'at /tmp/x',
      },
      500000,
    );
    expect(diagnostic).toMatchObject({
      phase: 'compile',
      exceptionType: 'System.Management.Automation.ParseException',
      innerType: '',
      message: 'at [path]',
      stderr: 'token=[redacted]',
      code: 'unknown',
      killed: true,
      durationMs: 120000,
    });
    expect(helperDiagnostic(undefined, { phase: 'nowhere' }).phase).toBe('protocol');
    expect(helperDiagnostic({ code: 5 }).code).toBe(5);
  });

  it('makes a stored diagnostic safe again for a report, with shorter texts', () => {
    expect(reportDiagnostic('text')).toBeUndefined();
    expect(reportDiagnostic([1])).toBeUndefined();
    const report = reportDiagnostic({
      phase: 'run',
      message: `mei@example.com ${'x'.repeat(1000)}`,
      durationMs: 40,
    });
    expect(report?.message.startsWith('[email] ')).toBe(true);
    expect(report?.message).toHaveLength(320);
    expect(report?.durationMs).toBe(40);
  });
});
