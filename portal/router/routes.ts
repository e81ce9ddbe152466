/** The portal's routes: which screen each hash path shows, under which title. */
import { defineAsyncComponent, type Component } from 'vue';
import { DEFAULT_TITLE, ROUTES } from './paths.ts';

// Each screen loads with its route, so that the page first loads only what it shows.
const BindEmailScreen = defineAsyncComponent(() => import('../screens/BindEmailScreen.vue'));
const BindPhoneScreen = defineAsyncComponent(() => import('../screens/BindPhoneScreen.vue'));
const DiagnosticsScreen = defineAsyncComponent(() => import('../screens/DiagnosticsScreen.vue'));
const ForgotPasswordScreen = defineAsyncComponent(() => import('../screens/ForgotPasswordScreen.vue'));
const PageNotFoundScreen = defineAsyncComponent(() => import('../screens/PageNotFoundScreen.vue'));
const ResetPasswordScreen = defineAsyncComponent(() => import('../screens/ResetPasswordScreen.vue'));
const RootCheckScreen = defineAsyncComponent(() => import('../screens/RootCheckScreen.vue'));
const SetPasswordScreen = defineAsyncComponent(() => import('../screens/SetPasswordScreen.vue'));
const SignInScreen = defineAsyncComponent(() => import('../screens/SignInScreen.vue'));
const SignOutScreen = defineAsyncComponent(() => import('../screens/SignOutScreen.vue'));
const SignUpWithEmailScreen = defineAsyncComponent(() => import('../screens/SignUpWithEmailScreen.vue'));
const VerifyEmailScreen = defineAsyncComponent(() => import('../screens/VerifyEmailScreen.vue'));

export interface RouteEntry {
  title?: string;
  path: string;
  component: Component;
  /** The route needs a stored access token; without one the sign-in screen shows in its place. */
  authOnly: boolean;
}

export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: ROUTES.AUTO_CHECK, title: DEFAULT_TITLE, component: RootCheckScreen, authOnly: false },
  { path: ROUTES.DEMO, title: 'Test - Passport - Zelvano', component: DiagnosticsScreen, authOnly: false },
  { path: ROUTES.SIGN_IN, title: 'Sign in - Passport - Zelvano', component: SignInScreen, authOnly: false },
  { path: ROUTES.SIGN_OUT, title: 'Sign out - Passport - Zelvano', component: SignOutScreen, authOnly: false },
  {
    path: ROUTES.SIGN_UP_WITH_EMAIL,
    title: 'Sign up - Passport - Zelvano',
    component: SignUpWithEmailScreen,
    authOnly: false,
  },
  {
    path: ROUTES.FORGOT_PASSWORD,
    title: 'Forgot password - Passport - Zelvano',
    component: ForgotPasswordScreen,
    authOnly: false,
  },
  {
    path: ROUTES.RESET_PASSWORD,
    title: 'Reset password - Passport - Zelvano',
    component: ResetPasswordScreen,
    authOnly: false,
  },
  {
    path: ROUTES.SET_PASSWORD,
    title: 'Set password - Passport - Zelvano',
    component: SetPasswordScreen,
    authOnly: true,
  },
  { path: ROUTES.BIND_PHONE, title: 'Bind phone - Passport - Zelvano', component: BindPhoneScreen, authOnly: true },
  { path: ROUTES.BIND_EMAIL, title: 'Bind email - Passport - Zelvano', component: BindEmailScreen, authOnly: true },
  {
    path: ROUTES.VERIFY_EMAIL,
    title: 'Verify email - Passport - Zelvano',
    component: VerifyEmailScreen,
    authOnly: true,
  },
  {
    path: ROUTES.PAGE_NOT_FOUND,
    title: 'Error 404 - Passport - Zelvano',
    component: PageNotFoundScreen,
    authOnly: false,
  },
];

/**
 * The entry that a hash path shows: the one of exactly that path, else the not-found entry; a
 * route that needs a token, while none is stored, shows the sign-in entry (at the same address).
 */
export function entryFor(path: string, signedIn: boolean): RouteEntry {
  const byPath = (wanted: string): RouteEntry => ROUTE_TABLE.find((entry) => entry.path === wanted)!;
  const entry = ROUTE_TABLE.find((candidate) => candidate.path === path) ?? byPath(ROUTES.PAGE_NOT_FOUND);
  return entry.authOnly && !signedIn ? byPath(ROUTES.SIGN_IN) : entry;
}
