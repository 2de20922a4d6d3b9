/**
 * The shape of a language table: the same nesting as `T`, every leaf a text.
 * Other tables are checked against the English one with it, so a missing or
 * extra key is a type error.
 */
export type DeepStringRecord<T> = {
  [K in keyof T]: T[K] extends string ? string : DeepStringRecord<T[K]>;
};

/** The dotted paths of every text in a nested table ("a.b.c"). */
export type LeafPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafPaths<T[K]>}`;
}[keyof T & string];

/** A table that gives texts for some of the keys of `T` only. */
export type PartialTable<T> = {
  [K in keyof T]?: T[K] extends string ? string : PartialTable<T[K]>;
};

/** `base` with the texts of `rows` put in place of its own; the shape stays that of `base`. */
export function overlay<T extends object>(base: T, rows: PartialTable<T>): DeepStringRecord<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(base)) {
    const row = (rows as Record<string, unknown>)[key];
    out[key] =
      typeof value === 'string'
        ? typeof row === 'string'
          ? row
          : value
        : overlay(value as object, (row ?? {}) as PartialTable<object>);
  }
  return out as DeepStringRecord<T>;
}
