import { collectionKeyOf } from './names';

/**
 * Groups records into collections by the part of `field`'s text before its
 * first "Slideshow". Records keep their order within a key; keys keep the
 * order in which each first occurs.
 */
export function groupBy<T, K extends keyof T>(records: readonly T[], field: K): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const value = record[field];
    const key = collectionKeyOf(typeof value === 'string' ? value : String(value ?? ''));
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}
