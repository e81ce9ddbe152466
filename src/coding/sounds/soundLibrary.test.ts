/*
 * Checks that each picture named by the sound library's style rules exists on disk, reading the
 * rules back from the document head.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOUND_LIBRARY, useSoundPictures } from './soundLibrary.ts';

const PICTURES = join(import.meta.dirname, '..', '..', '..', 'app', 'public', 'images', 'sounds');

describe('the sound library pictures', () => {
  it('name a shipped picture for every entry and every page button', () => {
    useSoundPictures();
    const rules = document.head.querySelector('style[data-pictures="sound-library"]')!.textContent!;
    const files = [...rules.matchAll(/url\(\/images\/sounds\/([\w-]+\.svg)\)/g)].map((m) => m[1]!);
    // 13 animal sounds and 10 on each other page make 53, plus one icon per page.
    expect(files).toHaveLength(53 + SOUND_LIBRARY.length);
    expect(files.filter((file) => !existsSync(join(PICTURES, file)))).toEqual([]);
  });
});
