// A plain stand-in for the account portal, until the portal's own app is built: it signs in
// against the account server and stores "userInfo" as the app's client does. Opened as a child
// view it returns by closing its view, so that its opener runs its checks again; at top level it
// replaces itself with a same-origin `referrer`, else with the app's index page.
import './standIn.css';
import { Korvana } from '../framework/Korvana.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { errorText } from '../framework/ErrorCodes.ts';
import { TPassport } from '../passport/TPassport.ts';
import { playUISound } from '../toolkit/Sound.ts';

/** A return address from outside is followed only when it stays on this origin. */
function sameOrigin(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  try {
    const url = new globalThis.URL(address, location.href);
    return url.origin === location.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function leavePortal(): void {
  if (ViewManager.isInChildView()) ViewManager.closeView();
  else
    location.replace(
      sameOrigin(Korvana.parameters.referrer) ??
        sameOrigin(document.referrer) ??
        `${Korvana.getHomepageBaseURL()}index.html`,
    );
}

function bindSignInForm(): void {
  const form = document.getElementById('sign-in') as HTMLFormElement;
  const message = document.getElementById('message')!;
  const submit = (): void => {
    if (!form.reportValidity()) return;
    playUISound('ui-click');
    const data = new FormData(form);
    message.textContent = '';
    TPassport.signInWithEmail({
      email: String(data.get('email')),
      password: String(data.get('password')),
      onSuccess: leavePortal,
      onError: (reply: unknown) => {
        const { statusCode, exceptionCode } =
          (reply as { statusCode?: unknown; exceptionCode?: unknown } | undefined) ?? {};
        const code = statusCode ?? exceptionCode;
        message.setAttribute(
          'i18nstring',
          `{i18n:LABEL_SIGN_IN_ERROR}${code === undefined ? '' : `<br>${errorText(code)}`}`,
        );
        window.I18N?.refresh(message);
      },
    });
  };
  document.getElementById('button-sign-in')!.addEventListener('click', submit);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    submit();
  });
}

bindSignInForm();
startPage({});
