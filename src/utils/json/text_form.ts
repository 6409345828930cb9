/*
 * Text forms of JSON values for messages and the records' `toString`.
 * Maps print as {key: value, ...} and lists as [a, b], texts without quotes,
 * the way the records' own text forms show their JSON.
 */

export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${jsonTextForm(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** A short description for error messages: texts quoted, so "3" and 3 differ. */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'no value';
  if (typeof value === 'string') return `"${value}" (a string)`;
  if (value === null) return 'null';
  if (Array.isArray(value)) return `${truncate(safeJson(value))} (a list)`;
  if (typeof value === 'object') return `${truncate(safeJson(value))} (a JSON object)`;
  return `${String(value)} (a ${typeof value})`;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// Messages travel into logs and crash reports; a whole document is noise there.
function truncate(text: string, max = 120): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}
