/**
 * The kit's success toasts. Their provider is drawn, and its code loaded, with the first toast:
 * the screens that never show one never load it. Toasts asked for while it loads show once it is in.
 */
import { h, ref } from 'vue';
import type { MessageApi } from 'naive-ui';
import ResourceText from '../components/ResourceText.vue';

/** True once a toast was asked for: the root element then draws the toast host. */
export const toastHostWanted = ref(false);

let toastApi: MessageApi | undefined;
const waiting: string[] = [];

function show(api: MessageApi, key: string): void {
  api.success(() => h(ResourceText, { k: key }));
}

/** Called by the toast host once its provider is drawn, and with nothing when it goes. */
export function registerToastApi(api: MessageApi | undefined): void {
  toastApi = api;
  if (api) for (const key of waiting.splice(0)) show(api, key);
}

/** Shows a success toast of a text key. */
export function showSuccessToast(key: string): void {
  if (toastApi) return show(toastApi, key);
  waiting.push(key);
  toastHostWanted.value = true;
}
