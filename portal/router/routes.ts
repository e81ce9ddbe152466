/**
 * The portal's routes: which screen each hash path shows, under which title. Each screen loads with
 * its route, so that the page first loads only what it shows; the sign-in screen, which most visits
 * show and every route that needs a sign-in shows in its place, comes with the page's own code.
 */
import type { RouteComponent } from 'vue-router';
import SignInScreen from '../screens/SignInScreen.vue';
import { DEFAULT_TITLE, ROUTES } from './paths.ts';

export interface RouteEntry {
  title?: string;
  path: string;
  /** The screen, or what loads it. */
  component: RouteComponent | (() => Promise<RouteComponent>);
  /** The route needs a stored access token; without one the sign-in screen shows in its place. */
  authOnly: boolean;
}

export const ROUTE_TABLE: readonly RouteEntry[] = [
  {
    path: ROUTES.AUTO_CHECK,
    title: DEFAULT_TITLE,
    component: () => import('../screens/RootCheckScreen.vue'),
    authOnly: false,
  },
  {
    path: ROUTES.DEMO,
    title: 'Test - Passport - Zelvano',
    component: () => import('../screens/DiagnosticsScreen.vue'),
    authOnly: false,
  },
  {
    path: ROUTES.SIGN_IN,
    title: 'Sign in - Passport - Zelvano',
    component: SignInScreen,
    authOnly: false,
  },
  {
    path: ROUTES.SIGN_OUT,
    title: 'Sign out - Passport - Zelvano',
    component: () => import('../screens/SignOutScreen.vue'),
    authOnly: false,
  },
  {
    path: ROUTES.SIGN_UP_WITH_EMAIL,
    title: 'Sign up - Passport - Zelvano',
    component: () => import('../screens/SignUpWithEmailScreen.vue'),
    authOnly: false,
  },
  {
    path: ROUTES.FORGOT_PASSWORD,
    title: 'Forgot password - Passport - Zelvano',
    component: () => import('../screens/ForgotPasswordScreen.vue'),
    authOnly: false,
  },
  {
    path: ROUTES.RESET_PASSWORD,
    title: 'Reset password - Passport - Zelvano',
    component: () => import('../screens/ResetPasswordScreen.vue'),
    authOnly: false,
  },
  {
    path: ROUTES.SET_PASSWORD,
    title: 'Set password - Passport - Zelvano',
    component: () => import('../screens/SetPasswordScreen.vue'),
    authOnly: true,
  },
  {
    path: ROUTES.BIND_PHONE,
    title: 'Bind phone - Passport - Zelvano',
    component: () => import('../screens/BindPhoneScreen.vue'),
    authOnly: true,
  },
  {
    path: ROUTES.BIND_EMAIL,
    title: 'Bind email - Passport - Zelvano',
    component: () => import('../screens/BindEmailScreen.vue'),
    authOnly: true,
  },
  {
    path: ROUTES.VERIFY_EMAIL,
    title: 'Verify email - Passport - Zelvano',
    component: () => import('../screens/VerifyEmailScreen.vue'),
    authOnly: true,
  },
  {
    path: ROUTES.PAGE_NOT_FOUND,
    title: 'Error 404 - Passport - Zelvano',
    component: () => import('../screens/PageNotFoundScreen.vue'),
    authOnly: false,
  },
];
