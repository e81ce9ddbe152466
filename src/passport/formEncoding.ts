/**
 * Form encoding ("application/x-www-form-urlencoded") of a record, in the record's field order.
 * Nested records and lists are flattened under bracketed names: a field as name[field], a plain
 * list element as name[], an element that is itself a record or list as name[index]. An empty
 * nested record or list adds nothing; an absent value is sent as the empty text.
 */
export function formEncode(record: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(record)) addPairs(pairs, name, value);
  return pairs.join('&');
}

function addPairs(pairs: string[], name: string, value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      addPairs(pairs, isNested(element) ? `${name}[${index}]` : `${name}[]`, element);
    });
  } else if (isNested(value)) {
    for (const [field, inner] of Object.entries(value)) addPairs(pairs, `${name}[${field}]`, inner);
  } else {
    pairs.push(`${encodeFormComponent(name)}=${encodeFormComponent(value == null ? '' : String(value))}`);
  }
}

function isNested(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null;
}

/** Percent-encodes a name or value; a blank becomes "+", as forms send it. */
function encodeFormComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}
