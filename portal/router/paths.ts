/** The paths of the portal's routes by name, and the page title of a route without its own. */
export const ROUTES = Object.freeze({
  AUTO_CHECK: '/',
  DEMO: '/demo',
  SIGN_IN: '/sign-in',
  SIGN_OUT: '/sign-out',
  SIGN_UP_WITH_EMAIL: '/sign-up-email',
  FORGOT_PASSWORD: '/forgot-password',
  RESET_PASSWORD: '/reset-password',
  SET_PASSWORD: '/set-password',
  BIND_PHONE: '/bind-phone',
  BIND_EMAIL: '/bind-email',
  VERIFY_EMAIL: '/verify-email',
  PAGE_NOT_FOUND: '/404',
});

export const DEFAULT_TITLE = 'Passport - Zelvano';
