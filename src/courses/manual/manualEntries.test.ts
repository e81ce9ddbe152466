/*
 * Pins down how manual entries become slides and which lesson folder paths are accepted. The
 * entries are given as plain objects, with the language and the assets folder's names passed as
 * arguments, so no viewer, page or file is needed. `manualSlides` is tested where one entry may
 * give several slides or none, and `resolveEntry` where a single entry's members compete.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { I18N } from '../../core/I18N.ts';
import { checkLessonPath, manualSlides, resolveEntry, type ManualEntry } from './manualEntries.ts';

/**
 * Reduces the slides to their picture names, which show both the order and any entry that was
 * dropped.
 */
const pictures = (lessonData: ManualEntry[], language = 'en', assets: string[] = []) =>
  manualSlides({ lessonData }, language, assets).map((slide) => slide.image);

afterEach(() => (I18N.currentLanguage = 'en'));

describe('page ranges', () => {
  // Two numbers around one hyphen are a range, with leading zeros dropped; a reversed range is
  // empty. "intro-video" has a hyphen but no numbers and gives nothing, while names with no hyphen
  // or with two are taken whole.
  it.each([
    ['3-5', ['3.png', '4.png', '5.png']],
    ['01-03', ['1.png', '2.png', '3.png']],
    ['5-3', []],
    ['intro-video', []],
    ['a01', ['a01.png']],
    ['1-2-3', ['1-2-3.png']],
  ])('page "%s" gives %j', (page, expected) => {
    expect(pictures([{ page }])).toEqual(expected);
  });

  it('gives each page of a range its thumbnail and keeps the entry’s other members', () => {
    const slides = manualSlides({ lessonData: [{ page: '7-8', subtitle: 'Look' }] }, 'en', []);
    expect(slides).toEqual([
      { kind: 'caption', image: '7.png', tn: '7-tn.png', text: 'Look' },
      { kind: 'caption', image: '8.png', tn: '8-tn.png', text: 'Look' },
    ]);
  });
});

describe('per-language pictures', () => {
  // Has French pictures for pages 1 and 10 alone, and no thumbnail for 10.
  const french = ['1-fr.png', '1-fr-tn.png', '10-fr.png', '1-en.png', '2-en.png'];

  it('takes the French picture where the assets folder holds it, else the English one', () => {
    const slides = manualSlides({ lessonData: [{ pageInternational: '1-12' }] }, 'fr', french);
    expect(slides).toHaveLength(12);
    expect(slides[0]).toMatchObject({ image: '1-fr.png', tn: '1-fr-tn.png' });
    expect(slides[1]).toMatchObject({ image: '2-en.png', tn: '2-en-tn.png' });
    // The picture alone decides the language: "10-fr-tn.png" is expected although the list lacks
    // it.
    expect(slides[9]).toMatchObject({ image: '10-fr.png', tn: '10-fr-tn.png' });
    expect(pictures([{ pageInternational: '9-12' }], 'fr', french)).toEqual([
      '9-en.png',
      '10-fr.png',
      '11-en.png',
      '12-en.png',
    ]);
  });

  it('a page name wins over the per-language members, which fill in before it', () => {
    expect(resolveEntry({ imageInternation: 'cover', tnInternation: 'cover-tn' }, 'de', [])).toEqual({
      kind: 'picture',
      image: 'cover-de',
      tn: 'cover-tn-de',
    });
    // The same entry with a page added: "4.png" replaces "cover-de".
    expect(resolveEntry({ imageInternation: 'cover', page: '4' }, 'de', [])).toMatchObject({ image: '4.png' });
    expect(resolveEntry({ videoInternation: 'film', image: 'still.png' }, 'fr', [])).toEqual({
      kind: 'video',
      video: 'film-fr',
      image: 'still.png',
      tn: undefined,
    });
  });
});

describe('slide kinds', () => {
  it('a caption record shows the member of the current language, "ch" counting as Chinese', () => {
    I18N.currentLanguage = 'zh';
    expect(resolveEntry({ image: 'a.png', subtitle: { en: 'Hello', ch: '你好' } }, 'zh', [])).toMatchObject({
      kind: 'caption',
      text: '你好',
    });
  });

  // The options stay English even with "fr" passed, so that they can be compared with `answer`,
  // which is "Two" and not "Deux".
  it('a question with options is a quiz whose options are their English texts', () => {
    const quiz = resolveEntry(
      { image: 'q.png', question: 'How many?', options: [{ en: 'Two', fr: 'Deux' }, { en: 'Three' }], answer: 'Two' },
      'fr',
      [],
    );
    expect(quiz).toMatchObject({ kind: 'quiz', text: 'How many?', options: ['Two', 'Three'], answer: 'Two' });
    expect(resolveEntry({ image: 'q.png', question: 'No options' }, 'en', [])?.kind).toBe('picture');
  });

  // Words or a thumbnail are not enough for a slide. The empty entry between two good ones leaves
  // no gap in the result.
  it('an entry naming no page, picture or video makes no slide, so slides stay in order', () => {
    expect(resolveEntry({ subtitle: 'Only words', tn: 'x-tn.png' }, 'en', [])).toBeUndefined();
    expect(pictures([{ page: '1' }, {}, { image: 'b.png' }])).toEqual(['1.png', 'b.png']);
  });
});

describe('lesson folders', () => {
  // An accepted path comes back unchanged: relative, ending in "/", with no empty or ".." segment.
  // Anything else, including a value that is not a string, gives undefined.
  it.each([
    ['courses/line-1/2-hermit-crab/', 'courses/line-1/2-hermit-crab/'],
    ['test/', 'test/'],
    ['../x/', undefined],
    ['../x', undefined],
    ['a/../b/', undefined],
    ['/abs/', undefined],
    ['https://host/x/', undefined],
    ['no-slash', undefined],
    ['a//b/', undefined],
    [7, undefined],
  ])('"%s" gives %j', (path, expected) => {
    expect(checkLessonPath(path)).toBe(expected);
  });
});
