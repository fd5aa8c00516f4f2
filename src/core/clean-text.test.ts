import { describe, expect, it } from 'vitest';
import { cleanCapped, cleanText } from './clean-text.ts';

describe('cleaning text from outside', () => {
  it.each([
    ['control characters', 'a\u0000b\u001fc\u007fd', 'abcd'],
    ['a right-to-left override', '\u202e池塘\u202c', '池塘'],
    ['every embedding and override', '\u202a1\u202b2\u202c3\u202d4\u202e5', '12345'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['marks that only hint a direction, kept', 'a\u200eb\u200fc', 'a\u200eb\u200fc'],
    ['spaces around, trimmed after cleaning', ' \u202e 鲤 ', '鲤'],
  ])('removes %s', (_case, text, clean) => {
    expect(cleanText(text)).toBe(clean);
  });

  it('caps by code points after cleaning', () => {
    expect(cleanCapped('\u202e𝒜𝒜𝒜', 2)).toBe('𝒜𝒜');
  });
});
