// Test page: renders text keys through the lookup, each key once by its `i18n` attribute and
// once as a marked string with its placeholders filled, list keys entry by entry.
import { I18N } from '../../src/core/I18N.ts';

const PARAMETERS = { name: 'Motor0042', sec: 3 };

function row(key: string, form: string, html?: string): HTMLElement {
  const element = document.createElement('div');
  element.dataset.key = key;
  element.dataset.form = form;
  if (html === undefined) element.setAttribute('i18n', key);
  else element.innerHTML = html;
  return element;
}

function renderKeys(keys: readonly string[]): void {
  const rows: HTMLElement[] = [];
  for (const key of keys) {
    const value = I18N.getValue(key);
    if (Array.isArray(value)) {
      value.forEach((entry, index) =>
        rows.push(row(key, `entry ${index}`, String(I18N.parseString(entry, PARAMETERS)))),
      );
    } else {
      rows.push(row(key, 'attribute'));
      rows.push(row(key, 'marked', String(I18N.parseString(`{i18n:${key}}`, PARAMETERS))));
    }
  }
  document.body.replaceChildren(...rows);
  I18N.refresh(document.body);
}

Object.assign(window, { I18N, renderKeys });
