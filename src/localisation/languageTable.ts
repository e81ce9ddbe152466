// Building language tables: text keys mapped to texts (markup fragments), six keys to lists.
// Tables are data: they import nothing of the app. A text names a deployment setting as
// "{setting:name}", which the lookup fills in.

export type LanguageText = string | readonly string[];
export type LanguageTable = Readonly<Record<string, LanguageText>>;

/** Freezes a table and its lists, so that no caller can change a shared text or list. */
export function defineTable(entries: Record<string, LanguageText>): LanguageTable {
  for (const value of Object.values(entries)) if (Array.isArray(value)) Object.freeze(value);
  return Object.freeze(entries);
}

/** The spinner element that ends the busy texts of signing in and signing up. */
export const SPINNER = '<div class="ui-icon-loading-black-tiny"></div>';

/** The spinner of the right-to-left tables, which carries their writing direction. */
export const RTL_SPINNER = '<div class="ui-icon-loading-black-tiny" style=";text-align:right;direction:rtl"></div>';

/** Address of one of the maker's legal pages; each table gives its own bare language value. */
export function makerLegalPageUrl(page: 'service-agreement' | 'privacy-agreement', languageValue: string): string {
  return `{setting:legalPagesHost}/legal/${page}.html?${languageValue}`;
}

/** The partner brand's legal pages, the same address in every language. */
export const PARTNER_SERVICE_AGREEMENT_URL = '{setting:partnerServiceAgreementUrl}';
export const PARTNER_PRIVACY_URL = '{setting:partnerPrivacyUrl}';
