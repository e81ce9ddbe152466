/** The one escape helper for outside text (server messages, codes, titles, names) shown as markup. */
export function escapeHTML(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** An address as a quoted CSS `url()` value: quotes, backslashes and line breaks escaped. */
export function cssURL(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
