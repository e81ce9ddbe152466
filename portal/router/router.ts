/**
 * The router over the address's hash: one route record per entry of `ROUTE_TABLE`, with its title
 * and sign-in need in `meta`, and the not-found screen for every other path. A path matches
 * exactly (case and a closing "/" count). One guard runs on every routing.
 */
import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalizedLoaded,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router';
import { accessToken } from '../api/userStore.ts';
import { closeAllDialogs } from '../dialogs/dialogs.ts';
import { getAppInfo } from '../services/appInfo.ts';
import { DEFAULT_TITLE, ROUTES } from './paths.ts';
import { ROUTE_TABLE, type RouteEntry } from './routes.ts';

declare module 'vue-router' {
  interface RouteMeta {
    title: string;
    /** The route needs a stored access token. */
    authOnly: boolean;
  }
}

/** The named view of a route that needs a sign-in: the sign-in screen, shown while no token is stored. */
export const SIGN_IN_VIEW = 'signIn';

const entryAt = (path: string): RouteEntry => ROUTE_TABLE.find((entry) => entry.path === path)!;
const signIn = entryAt(ROUTES.SIGN_IN);

/** True when the route needs a token while none is stored: the sign-in screen shows at its address. */
export const showsSignIn = (route: RouteLocationNormalizedLoaded): boolean =>
  route.meta.authOnly && accessToken() === undefined;

function record(entry: RouteEntry, path = entry.path): RouteRecordRaw {
  return {
    path,
    components: entry.authOnly
      ? { default: entry.component, [SIGN_IN_VIEW]: signIn.component }
      : { default: entry.component },
    meta: { title: entry.title ?? DEFAULT_TITLE, authOnly: entry.authOnly },
  };
}

export function createPortalRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({
    history,
    strict: true,
    sensitive: true,
    routes: [...ROUTE_TABLE.map((entry) => record(entry)), record(entryAt(ROUTES.PAGE_NOT_FOUND), '/:unknown(.*)*')],
  });
  let routedPath: string | undefined;
  // Every routing asks for the edition record again, titles the page after the screen it shows,
  // and closes every open dialog when the path changes.
  router.beforeEach((to) => {
    getAppInfo();
    document.title = showsSignIn(to) ? signIn.title! : to.meta.title;
    if (to.path !== routedPath) closeAllDialogs();
    routedPath = to.path;
  });
  return router;
}
