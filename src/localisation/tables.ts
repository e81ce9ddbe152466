// The fifteen language tables, keyed by their global names.
export type LanguageTable = Readonly<Record<string, string | readonly string[]>>;

const empty: LanguageTable = Object.freeze({});

export const TABLES: Readonly<Record<string, LanguageTable>> = Object.freeze({
  I18N_AR: empty, I18N_AZ: empty, I18N_DE: empty, I18N_EN: Object.freeze({ LABEL_OK: 'OK' }), I18N_ES: empty,
  I18N_FI: empty, I18N_FR: empty, I18N_HE: empty, I18N_IT: empty, I18N_JA: empty,
  I18N_KO: empty, I18N_NL: empty, I18N_PT: empty, I18N_RU: empty, I18N_ZH: empty,
});
