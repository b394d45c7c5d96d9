// Reading key-map models: every field holds the text form of the key of the same name.

import { type JsonObject, type JsonValue, readObject, textOf } from '../json_reply';

export function readKeyMap<K extends string>(target: Record<K, string>, fields: readonly K[], value: JsonValue | undefined, what: string): JsonObject {
  const map = readObject(value, what);
  for (const field of fields) target[field] = textOf(map, field);
  return map;
}
