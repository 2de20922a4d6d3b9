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
