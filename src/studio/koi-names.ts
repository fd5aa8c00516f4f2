import type { RandomSource } from '../core/random.ts';
import { ALL_KOI_NAMES } from '../scene/koi/names.ts';

export { cleanKoiName, KOI_NAME_LIMIT } from '../scene/koi/custom-koi.ts';

/**
 * A name drawn uniformly from the koi name list, leaving out the name in the field and the names of
 * the koi in this window's pond; when that leaves nothing, leaving out only the name in the field.
 */
export function randomKoiName(
  current: string,
  pondNames: Iterable<string>,
  random: RandomSource,
  names: readonly string[] = ALL_KOI_NAMES,
): string {
  const taken = new Set(pondNames);
  let choices = names.filter((name) => name !== current && !taken.has(name));
  if (choices.length === 0) choices = names.filter((name) => name !== current);
  if (choices.length === 0) return current;
  return choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))]!;
}
