// Chinese descriptions of WMO weather interpretation codes.

/** The description of a WMO code; the tests run in order and the first match wins. */
export function description(code: number): string {
  if (code === 0) return '晴';
  if (code <= 2) return '晴间多云';
  if (code === 3) return '阴';
  if (code === 45 || code === 48) return '雾';
  if (code >= 51 && code <= 57) return '毛毛雨';
  if (code >= 61 && code <= 67) return '雨';
  if (code === 71) return '小雪';
  if (code === 77) return '米雪';
  if (code >= 73 && code <= 75) return '雪';
  if (code >= 80 && code <= 82) return '阵雨';
  if (code >= 85 && code <= 86) return '阵雪';
  if (code >= 95 && code <= 99) return '雷雨';
  return '天气未知';
}
