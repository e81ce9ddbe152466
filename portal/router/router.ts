/** The router over the address's hash: every path goes to `PortalRouter`, which picks the screen from `ROUTE_TABLE`. */
import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router';
import PortalRouter from './PortalRouter.vue';

export function createPortalRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes: [{ path: '/:path(.*)*', component: PortalRouter }] });
}
