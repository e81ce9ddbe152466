/**
 * Stands in for the date library's English locale in the build: the kit takes it in as its default
 * date locale, but only its date and time controls read it, and the portal shows none of them.
 */
export const enUS = { code: 'en-US' };
