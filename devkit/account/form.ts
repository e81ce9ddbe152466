/**
 * Reads a form-encoded body or query back into a record, undoing the bracketed names of nested
 * records and lists ("a[b]=1", "a[]=1", "a[0][b]=1").
 */
export function parseForm(text: string): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, value] of new URLSearchParams(text)) {
    const [head = '', ...rest] = name.split('[');
    const keys = [head, ...rest.map((part) => part.replace(/\]$/, ''))];
    assign(result, keys, value);
  }
  return result;
}

function assign(target: Record<string, unknown> | unknown[], keys: string[], value: string): void {
  const [key = '', ...rest] = keys;
  const container = target as Record<string, unknown>;
  if (rest.length === 0) {
    if (Array.isArray(target) && key === '') target.push(value);
    else container[key] = value;
    return;
  }
  const slot = Array.isArray(target) && key === '' ? target.length : key;
  let next = container[slot] as Record<string, unknown> | unknown[] | undefined;
  if (typeof next !== 'object' || next === null) {
    next = rest[0] === '' || /^\d+$/.test(rest[0] ?? '') ? [] : {};
    container[slot] = next;
  }
  assign(next, rest, value);
}
