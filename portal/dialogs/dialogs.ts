/**
 * The portal's message dialog, on naive-ui's dialog: 300 px wide, centred, no
 * backdrop and no icon, closed only by its buttons. A route change closes every open dialog.
 */
import { h, type VNodeChild } from 'vue';
import type { DialogApi } from 'naive-ui';
import ResourceText from '../components/ResourceText.vue';
import { fixPagePushUp } from '../components/pageContainer.ts';
import { t } from '../i18n/i18n.ts';

export interface MessageDialogOptions {
  /** A text key. */
  title?: string;
  /** A text key, or content composed of texts and links. */
  content?: string | (() => VNodeChild);
  okText?: string;
  cancelText?: string;
  onOk?: () => void;
  onCancel?: () => void;
}

let dialogApi: DialogApi | undefined;

/** Called by the app's `DialogHost`, inside the kit's dialog provider. */
export function registerDialogApi(dialog: DialogApi | undefined): void {
  dialogApi = dialog;
}

/** Opens one dialog and returns at once; a button calls its handler and closes the dialog. */
export function showMessageDialog(options: MessageDialogOptions): void {
  void fixPagePushUp();
  if (!dialogApi) {
    console.error('portal: a dialog was asked for before the page drew its dialog host');
    return;
  }
  const { title, content, okText, cancelText, onOk, onCancel } = options;
  const twoButtons = cancelText !== undefined || onCancel !== undefined;
  dialogApi.create({
    class: 'portal-dialog',
    style: { width: '300px' },
    showIcon: false,
    closable: false,
    closeOnEsc: false,
    maskClosable: false,
    autoFocus: false,
    titleClass: 'portal-dialog-title',
    contentClass: 'portal-dialog-content',
    title: title === undefined ? undefined : () => h(ResourceText, { k: title }),
    content:
      content === undefined ? undefined : typeof content === 'string' ? () => h(ResourceText, { k: content }) : content,
    positiveText: t(okText ?? 'LABEL_OK'),
    negativeText: twoButtons ? t(cancelText ?? 'LABEL_CANCEL') : undefined,
    onPositiveClick: () => onOk?.(),
    onNegativeClick: () => onCancel?.(),
  });
}

/** Closes every open dialog (a change of route). */
export function closeAllDialogs(): void {
  dialogApi?.destroyAll();
}
