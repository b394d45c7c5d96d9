import { JsonNumber, type JsonValue } from './json_reply';

const SHORT = 40;

function describeValue(value: JsonValue, depth: number): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return value.token;
  if (typeof value === 'string') return value.length <= SHORT ? value : `${value.length} chars`;
  if (Array.isArray(value)) return `${value.length} rows`;
  if (depth > 0) return `{${value.size} keys}`;
  return `{${[...value.entries()].map(([key, inner]) => `${key}: ${describeValue(inner, depth + 1)}`).join(', ')}}`;
}

/**
 * A short account of a pushed or replied message for a log line: its short fields as they are,
 * lists by their length, nested objects by their fields one level down — never the whole payload.
 */
export function summarizeMessage(message: unknown): string {
  if (message instanceof Map) return describeValue(message as Map<string, JsonValue>, 0);
  if (Array.isArray(message)) return `${message.length} rows`;
  const text = String(message);
  return text.length <= SHORT ? text : `${text.length} chars`;
}
