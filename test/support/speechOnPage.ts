// For browser tests of speech: the fake microphone's sound, and a signed-in user on a page.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { accountService } from '../../devkit/account/index.ts';
import type { ServerContext } from '../../devkit/http.ts';
import { wavFile } from '../../scripts/wav.ts';

/** A WAV file for the fake microphone: 0.6 s of a 440 Hz tone, then 0.9 s of quiet, over and over. */
export function toneBurstsWav(): string {
  const rate = 16000;
  const samples = Float32Array.from({ length: rate * 1.5 }, (_, i) =>
    i < rate * 0.6 ? 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate) : 0,
  );
  const file = join(mkdtempSync(join(tmpdir(), 'speech-mic-')), 'bursts.wav');
  writeFileSync(file, wavFile(samples, rate));
  return file;
}

/** Signs a fresh user of the account stand-in in on the page (its account client holds the token). */
export async function signInOnPage(ctx: ServerContext, page: Page | Frame): Promise<string> {
  const accounts = accountService(ctx).accounts;
  const user = accounts.addUser({ email: `speech-${Date.now()}-${Math.random()}@example.com`, password: 'secret-1' });
  const { token } = accounts.signInWithPassword({ email: user.email }, 'secret-1', { name: 'test', fingerprint: 'f' });
  await page.evaluate(
    ([uuid, accessToken]) => {
      (window as unknown as { TPassport: { userInfo: unknown } }).TPassport.userInfo = {
        uuid,
        access_token: accessToken,
      };
    },
    [user.uuid, token],
  );
  return token;
}
