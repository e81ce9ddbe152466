/*
 * Builds the page straight from addresses, with no server running, and checks that query values
 * come out escaped and that a missing project gives the other text.
 */
import { describe, expect, it } from 'vitest';
import { zavirePage } from './index.ts';

describe('the Zavire editor address', () => {
  it('shows what it was handed as text, the title decoded twice', () => {
    // Reading the query decodes the title once, to "%3Cb%3Ebold%20%26%20more"; decodeTwice makes
    // that "<b>bold & more", which is then escaped.
    const page = zavirePage(
      new URL('http://127.0.0.1/burger/?u=u%3C1&p=p1&t=%253Cb%253Ebold%2520%2526%2520more&dataURL=ideas/p1'),
    );
    expect(page).toContain('<dd id="zavire-folder">ideas/p1</dd>');
    expect(page).toContain('<dd id="zavire-title">&lt;b&gt;bold &amp; more</dd>');
    expect(page).toContain('<dd id="zavire-user">u&lt;1</dd>');
    expect(page).not.toContain('<b>');
  });

  it('without a project says a new one would start; a title that does not decode is shown as it came', () => {
    expect(zavirePage(new URL('http://127.0.0.1/burger/'))).toContain('id="zavire-new"');
    // The query yields "%E0%A4", an incomplete UTF-8 sequence, so decoding throws and the text is
    // kept.
    expect(zavirePage(new URL('http://127.0.0.1/burger/?p=1&t=%25E0%25A4'))).toContain(
      '<dd id="zavire-title">%E0%A4</dd>',
    );
  });
});
