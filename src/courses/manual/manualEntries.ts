import { I18N } from '../../core/I18N.ts';
import { checkRelativePath } from '../../core/documentFolder.ts';

/** One entry of a lesson manual's `lessonData`; every member may be missing. */
export interface ManualEntry {
  page?: unknown;
  pageInternational?: unknown;
  image?: unknown;
  imageInternation?: unknown;
  video?: unknown;
  videoInternation?: unknown;
  tn?: unknown;
  tnInternation?: unknown;
  subtitle?: unknown;
  question?: unknown;
  options?: unknown;
  answer?: unknown;
  [field: string]: unknown;
}

/** A lesson's manual file. */
export interface ManualData {
  projectTitle?: unknown;
  allowedModuleNames?: unknown;
  lessonData?: unknown;
  [field: string]: unknown;
}

export type SlideKind = 'video' | 'caption' | 'quiz' | 'picture';

/** An entry made into one slide: its kind and the asset file names it shows. */
export interface ResolvedSlide {
  kind: SlideKind;
  image?: string;
  video?: string;
  tn?: string;
  /** The caption or the question, resolved for the current language. */
  text?: string;
  /** A quiz's options, each its English text. */
  options?: string[];
  answer?: string;
}

/** The manual of a lesson folder that has none of its own: ten numbered pictures. */
export const DEFAULT_MANUAL_DATA: ManualData = {
  projectTitle: { en: 'Manual', ch: '说明书' },
  projectType: 'lesson',
  lessonID: 'manual',
  lessonData: [{ page: '1-10' }],
};

/** The lesson folder, checked: a relative path of safe segments ending in "/"; anything else gives nothing. */
export function checkLessonPath(path: unknown): string | undefined {
  if (typeof path !== 'string' || !path.endsWith('/')) return undefined;
  try {
    return checkRelativePath(path, 'folder');
  } catch {
    return undefined;
  }
}

const WHOLE_NUMBER = /^\d+$/;

/** The numbers of a page range "first-last"; undefined when the name is no range, [] when it names none. */
function pageRange(name: unknown): number[] | undefined {
  if (typeof name !== 'string' || name.split('-').length !== 2) return undefined;
  const [first, last] = name.split('-') as [string, string];
  if (!WHOLE_NUMBER.test(first) || !WHOLE_NUMBER.test(last)) return [];
  const numbers: number[] = [];
  for (let n = Number(first); n <= Number(last); n++) numbers.push(n);
  return numbers;
}

/** The entries of `lessonData` with each page range made into one entry per page. */
export function expandEntries(lessonData: unknown): ManualEntry[] {
  if (!Array.isArray(lessonData)) return [];
  const entries: ManualEntry[] = [];
  for (const item of lessonData) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const entry = item as ManualEntry;
    const field = typeof entry.page === 'string' ? 'page' : 'pageInternational';
    const range = pageRange(entry[field]);
    if (range) for (const n of range) entries.push({ ...entry, [field]: String(n) });
    else entries.push(entry);
  }
  return entries;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A text key, a plain text or a per-language record, as text of the current language. */
function languageText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const resolved = I18N.getValue(value);
  return resolved === undefined ? undefined : String(resolved);
}

/**
 * Makes one entry into a slide, or nothing when it names no video and no picture. The
 * per-language members come first; a page name then sets the picture and the thumbnail, a
 * per-language page taking the language's picture when the assets folder holds it, else English.
 */
export function resolveEntry(
  entry: ManualEntry,
  language: string,
  assetNames: readonly string[],
): ResolvedSlide | undefined {
  let video = text(entry.video);
  let image = text(entry.image);
  let tn = text(entry.tn);
  if (text(entry.videoInternation)) video = `${text(entry.videoInternation)}-${language}`;
  if (text(entry.imageInternation)) image = `${text(entry.imageInternation)}-${language}`;
  if (text(entry.tnInternation)) tn = `${text(entry.tnInternation)}-${language}`;
  const international = text(entry.pageInternational);
  const page = text(entry.page);
  if (international) {
    const own = assetNames.includes(`${international}-${language}.png`) ? language : 'en';
    image = `${international}-${own}.png`;
    tn = `${international}-${own}-tn.png`;
  } else if (page) {
    image = `${page}.png`;
    tn = `${page}-tn.png`;
  }
  if (video) return { kind: 'video', video, image, tn };
  if (!image) return undefined;
  const subtitle = languageText(entry.subtitle);
  if (subtitle !== undefined) return { kind: 'caption', image, tn, text: subtitle };
  const question = languageText(entry.question);
  if (question !== undefined && Array.isArray(entry.options)) {
    const options = entry.options.map((option: unknown) =>
      typeof option === 'object' && option !== null
        ? String((option as { en?: unknown }).en ?? '')
        : String(option ?? ''),
    );
    return { kind: 'quiz', image, tn, text: question, options, answer: String(entry.answer ?? '') };
  }
  return { kind: 'picture', image, tn };
}

/** The slides of a manual, in order: ranges expanded, entries that name nothing to show left out. */
export function manualSlides(data: ManualData, language: string, assetNames: readonly string[]): ResolvedSlide[] {
  return expandEntries(data.lessonData).flatMap((entry) => resolveEntry(entry, language, assetNames) ?? []);
}
