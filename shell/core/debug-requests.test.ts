import { describe, expect, it } from 'vitest';
import { parseDebugRequest } from './debug-requests.ts';

describe('the test hook', () => {
  it.each([
    ['GET', '/windows', '', { kind: 'windows' }],
    ['GET', '/snapshot', 'window=2', { kind: 'snapshot', index: 2 }],
    ['GET', '/snapshot', 'x=1&window=0', { kind: 'snapshot', index: 0 }],
  ])('%s %s?%s', (method, path, query, expected) => {
    expect(parseDebugRequest(method, path, query, 3)).toEqual(expected);
  });

  it.each([
    ['POST', '/windows', '', 405],
    ['GET', '/eval', '', 404],
    ['GET', '/snapshot', '', 400],
    ['GET', '/snapshot', 'window=-1', 400],
    ['GET', '/snapshot', 'window=1e3', 400],
    ['GET', '/snapshot', 'window=3', 404],
  ])('%s %s?%s answers %i', (method, path, query, status) => {
    expect(parseDebugRequest(method, path, query, 3)).toMatchObject({ kind: 'error', status });
  });
});
