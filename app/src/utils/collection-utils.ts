/** One item of a drop-down: it shows `label` and carries `value`. */
export interface DropDownItem<K extends string | number = string> {
  value: K;
  label: string;
}

/** The entries of a value-to-label map as drop-down items, in the map's order. */
export function toDropDown<K extends string | number>(map: ReadonlyMap<K, string>): DropDownItem<K>[];
export function toDropDown(map: Readonly<Record<string, string>>): DropDownItem<string>[];
export function toDropDown(map: ReadonlyMap<string | number, string> | Readonly<Record<string, string>>) {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  return entries.map(([value, label]) => ({ value, label }));
}

/** Sets the key to the value whether or not it was present; returns the map. */
export function insertOrReplace<K, V>(map: Map<K, V>, key: K, value: V): Map<K, V>;
export function insertOrReplace<V>(map: Record<string, V>, key: string, value: V): Record<string, V>;
export function insertOrReplace<V>(map: Map<unknown, V> | Record<string, V>, key: unknown, value: V) {
  if (map instanceof Map) map.set(key, value);
  else map[key as string] = value;
  return map;
}

/** Code-unit order of two texts (what the back end's lists are sorted by); an absent text sorts as empty. */
export function compareCodeUnits(a: string | null | undefined, b: string | null | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Code-unit order of records by their `name`. */
export function byName(a: { name: string | null }, b: { name: string | null }): number {
  return compareCodeUnits(a.name, b.name);
}
