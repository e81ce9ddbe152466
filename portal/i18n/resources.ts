/**
 * The portal's language resources: one flat JSON object per language in portal/resources/,
 * named by its code ("fi.json"), each shipped as a text file of its own and parsed when its
 * language is first shown: English, every language's fallback, loads with the portal's code,
 * the others when they are chosen. Adding a language is adding its file. Texts name deployment settings as "{setting:name}" (the legal
 * pages' addresses), which registration fills in.
 */
import type { PortalSettings } from '../settings.ts';

export type ResourceText = string | string[];
export type Resource = Record<string, ResourceText>;

import english from '../resources/en.json?raw';

const FILES: Record<string, () => Promise<string>> = {
  ...import.meta.glob<string>(['../resources/*.json', '!../resources/keys.json', '!../resources/en.json'], {
    query: '?raw',
    import: 'default',
  }),
  '../resources/en.json': () => Promise.resolve(english),
};

const SETTING_MARK = /\{setting:([A-Za-z]+)\}/g;
type TextSetting = 'legalPagesHost' | 'partnerServiceAgreementUrl' | 'partnerPrivacyUrl';
const TEXT_SETTINGS: readonly TextSetting[] = ['legalPagesHost', 'partnerServiceAgreementUrl', 'partnerPrivacyUrl'];

/** The language code of a resource file's path ("../resources/zh-TW.json" gives "zh-TW"). */
export const codeOfFile = (path: string): string => path.replace(/^.*\//, '').replace(/\.json$/, '');

/** Fills the "{setting:name}" marks of a text; a mark of another name stays as written. */
export function completeText(text: string, settings: Pick<PortalSettings, TextSetting>): string {
  return text.replace(SETTING_MARK, (mark, name: string) =>
    (TEXT_SETTINGS as readonly string[]).includes(name) ? settings[name as TextSetting] : mark,
  );
}

/** Parses a resource's text into a record without prototype, so that no key such as "constructor" resolves by accident. */
export function parseResource(text: string, settings: Pick<PortalSettings, TextSetting>): Resource {
  const parsed = JSON.parse(text) as Record<string, unknown>;
  const resource = Object.create(null) as Resource;
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') resource[key] = completeText(value, settings);
    else if (Array.isArray(value)) resource[key] = value.map(String);
  }
  return resource;
}

/** The language codes that have a resource. */
export const RESOURCE_CODES: readonly string[] = Object.keys(FILES).map(codeOfFile);

/** A language's resource, its setting marks filled; nothing for a code without one. */
export async function loadResource(
  code: string,
  settings: Pick<PortalSettings, TextSetting>,
): Promise<Resource | undefined> {
  const path = `../resources/${code}.json`;
  const file = Object.hasOwn(FILES, path) ? FILES[path] : undefined;
  return file ? parseResource(await file(), settings) : undefined;
}
