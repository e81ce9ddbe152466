/** The legal pages of the running edition's brand, whose labels and addresses the resources hold by brand. */
import { hasText } from '../i18n/i18n.ts';
import { getAppInfo } from '../services/appInfo.ts';

const MAIN_BRAND_KEY = 'ZELVANO';

export type LegalPage = 'terms' | 'privacy';

/** The brand in upper case; a brand without legal texts of its own (a classroom edition) takes the main brand's. */
function legalBrand(): string {
  const brand = getAppInfo().brand.toUpperCase();
  return hasText(`LABEL_TERMS_OF_USE_${brand}`) && hasText(`URL_TERMS_OF_USE_${brand}`) ? brand : MAIN_BRAND_KEY;
}

/** The text keys of a legal page's link: its label and its address. */
export function legalKeys(page: LegalPage): { label: string; address: string } {
  const brand = legalBrand();
  const name = page === 'terms' ? 'TERMS_OF_USE' : 'PRIVACY_STATEMENTS';
  return { label: `LABEL_${name}_${brand}`, address: `URL_${name}_${brand}` };
}
