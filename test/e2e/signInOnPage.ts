// A new account signed in from the passport test page: the start of a test of a signed-in user.
import { accountService } from '../../devkit/account/index.ts';
import type { BrowserSession, OpenOptions, Page } from './harness.ts';

/** The stored preferences of a returning user: language chosen, intro watched. */
const RETURNING = JSON.stringify({ language: 'en', chosenLanguage: true, isSelectLanguage: true, watchedIntro: 1 });

interface Account {
  email: string;
  password: string;
}

/** Adds the account to the account server and signs it in on a page opened with those options. */
export async function signInNewAccount(
  session: BrowserSession,
  account: Account,
  options: OpenOptions = {},
): Promise<{ page: Page; uuid: string }> {
  const user = accountService(session.devkit.ctx).accounts.addUser(account);
  const page = await session.open('/test/pages/passport.html', options);
  await page.evaluate((prefs) => localStorage.setItem('preferences', prefs), RETURNING);
  await page.waitForFunction(() => 'TPassport' in window);
  await page.evaluate(
    ({ email, password }) =>
      new Promise<void>((resolve, reject) =>
        (
          window as unknown as { TPassport: { signInWithEmail(o: Record<string, unknown>): void } }
        ).TPassport.signInWithEmail({ email, password, onSuccess: resolve, onError: reject }),
      ),
    account,
  );
  return { page, uuid: user.uuid };
}
