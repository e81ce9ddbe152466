/** Helpers of the account portal's unit tests. */
import { flushPromises, mount } from '@vue/test-utils';
import { expect, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { resetRequestClient } from '../../portal/api/requestClient.ts';
import { resetUserStore } from '../../portal/api/userStore.ts';
import { i18n, setPortalLanguage } from '../../portal/i18n/i18n.ts';
import PortalApp from '../../portal/router/PortalApp.vue';
import { createPortalRouter } from '../../portal/router/router.ts';
import { getAppInfo } from '../../portal/services/appInfo.ts';

/** Moves the test window to an address (query, hash) without loading anything. */
export function setAddress(url: string): void {
  (window as unknown as { happyDOM: { setURL(address: string): void } }).happyDOM.setURL(url);
}

/** A request that the stubbed `fetch` of `stubServer` received. */
export interface SentRequest {
  address: string;
  method: string;
  body?: string;
}

/**
 * Stubs `fetch` with `reply`, which sees the address and every request so far (this one last);
 * gives the list of the requests, in the order they were sent.
 */
export function stubServer(
  reply: (address: string, sent: readonly SentRequest[]) => Response | Promise<Response>,
): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: RequestInit = {}) => {
      sent.push({ address, method: String(init.method ?? 'GET'), body: init.body as string | undefined });
      return reply(address, sent);
    }),
  );
  return sent;
}

/** Empty storage, no held user record, no request client, English, the edition computed again. */
export function resetPortal(address = 'http://127.0.0.1/passport/index.html'): void {
  localStorage.clear();
  sessionStorage.clear();
  setAddress(address);
  resetUserStore();
  resetRequestClient();
  setPortalLanguage('en');
  getAppInfo(true);
}

/** The portal's root element mounted at a route, with its providers and a router over memory history. */
export async function mountPortal(path = '/404') {
  const router = createPortalRouter(createMemoryHistory());
  await router.push(path);
  await router.isReady();
  const wrapper = mount(PortalApp, {
    global: { plugins: [i18n, router], stubs: { transition: false, 'transition-group': false } },
    attachTo: document.body,
  });
  // The route's screen loads on its own: its module is compiled on first use, slowly when the
  // whole suite runs at once, so the wait is long enough for that.
  await vi.waitFor(() => expect(document.querySelector('.page-container')).not.toBeNull(), { timeout: 10_000 });
  await flushPromises();
  return { wrapper, router };
}

/** The texts of the open dialogs (the kit renders them into the document's body). */
export function openDialogs(): { title: string; content: string; buttons: string[]; element: Element }[] {
  return [...document.querySelectorAll('.portal-dialog')].map((element) => ({
    title: element.querySelector('.n-dialog__title')?.textContent?.trim() ?? '',
    content: element.querySelector('.n-dialog__content')?.textContent?.trim() ?? '',
    buttons: [...element.querySelectorAll('.n-dialog__action button')].map((b) => b.textContent?.trim() ?? ''),
    element,
  }));
}

/** Presses a button of the newest open dialog by its label. */
export async function pressDialogButton(label: string): Promise<void> {
  const dialogs = openDialogs();
  const dialog = dialogs.at(-1);
  const button = [...(dialog?.element.querySelectorAll('.n-dialog__action button') ?? [])].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!button) throw new Error(`no dialog button "${label}" among ${JSON.stringify(dialogs.map((d) => d.buttons))}`);
  (button as HTMLElement).click();
  await flushPromises();
}
