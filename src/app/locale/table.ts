// A language's table is written as one literal list of key and text pairs; this turns a list into the
// lookup record the translation facility reads, once per list for the whole run.

export type TranslationPairs = readonly (readonly [key: string, text: string])[];

const built = new WeakMap<TranslationPairs, Readonly<Record<string, string>>>();

/** The frozen key-to-text record of `pairs`, built at the first call and shared by every later one. */
export function buildTable(pairs: TranslationPairs): Readonly<Record<string, string>> {
  let table = built.get(pairs);
  if (table === undefined) {
    table = Object.freeze(Object.fromEntries(pairs));
    built.set(pairs, table);
  }
  return table;
}
