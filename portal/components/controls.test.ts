/*
 * Mounts the SMS-code button and the agreement check box and checks what they send, store, open
 * and show. The button tests put the control beside a mounted portal, because toasts and error
 * dialogs are drawn by the portal's providers and not by the control. Requests are caught by a
 * stubbed server and link openings by the simulated bridge. Mounted trees register their
 * unmounting in one shared list, which is worked off after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { installSimulatedBridge } from '../../devkit/bridge/simulatedBridge.ts';
import { mountPortal, openDialogs, resetPortal, stubServer } from '../../test/support/portal.ts';
import { getAppInfo } from '../services/appInfo.ts';
import { getPreference } from '../services/page.ts';
import { i18n } from '../i18n/i18n.ts';
import AgreementCheckbox from './AgreementCheckbox.vue';
import SmsCodeButton from './SmsCodeButton.vue';

const cleanUp: (() => void)[] = [];
beforeEach(() => {
  resetPortal();
  localStorage.setItem('deviceFingerprint', 'fp');
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no tree is unmounted a second
  // time after a later test.
  for (const clean of cleanUp.splice(0)) clean();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (window as { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE;
  document.body.innerHTML = '';
});

/** The portal's providers (for the dialogs and toasts) with a control mounted beside them. */
async function withProviders(control: () => ReturnType<typeof h>) {
  // The portal has to be mounted first: its dialog host registers the dialog API, without which
  // showMessageDialog only logs an error.
  const { wrapper } = await mountPortal('/404');
  cleanUp.push(() => wrapper.unmount());
  const mounted = mount({ render: control }, { global: { plugins: [i18n] }, attachTo: document.body });
  cleanUp.push(() => mounted.unmount());
  await flushPromises();
  return mounted;
}

describe('the SMS-code button', () => {
  it('sends the code for the validated number, toasts its success, then counts 60 down to 1 and shows its label again after 60 s', async () => {
    const sent = stubServer(() => Response.json({ data: true }));
    const button = await withProviders(() => h(SmsCodeButton, { onValidator: async () => '13800138000' }));
    // Only the interval functions are faked, and before the click, so that the countdown started
    // by the click can be stepped by hand while other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    expect(button.text()).toBe('Get code');
    await button.find('button').trigger('click');
    await flushPromises();
    // The server's address is cut off up to "/api", so the comparison covers the path and the
    // form-encoded body alone.
    expect(sent.map((s) => [s.address.replace(/^.*\/api/, '/api'), s.body])).toEqual([
      ['/api/v1/sms/send', 'phone=13800138000&language=zh&type=code'],
    ]);
    await vi.waitFor(() =>
      expect(document.querySelector('.n-message')?.textContent).toBe('Captcha code sent. Please look at your phone.'),
    );
    const shown = [button.text()];
    for (let second = 1; second <= 60; second++) {
      vi.advanceTimersByTime(1000);
      await flushPromises();
      shown.push(button.text());
    }
    // There are 61 readings: "60" before the first tick, "59" down to "1" after ticks 1 to 59, and
    // the label again after tick 60.
    expect(shown).toEqual(['60', ...Array.from({ length: 59 }, (_, i) => String(59 - i)), 'Get code']);
    expect(button.find('button').attributes('disabled')).toBeUndefined();
  });

  it('sends nothing when its validator fails, or when it has none', async () => {
    const sent = stubServer(() => Response.json({ data: true }));
    const invalid = await withProviders(() =>
      h(SmsCodeButton, { onValidator: () => Promise.reject(new Error('bad phone')) }),
    );
    await invalid.find('button').trigger('click');
    // This button gets no onValidator at all; without a number to send to, its click must leave
    // the request list empty too.
    const none = mount(SmsCodeButton, { global: { plugins: [i18n] } });
    cleanUp.push(() => none.unmount());
    await none.find('button').trigger('click');
    await flushPromises();
    expect(sent).toEqual([]);
  });

  it('stays idle after a failed send, with the error dialog open', async () => {
    stubServer(() => Response.json({ statusCode: 'SMS_SEND_FAILED', message: 'no' }, { status: 400 }));
    const button = await withProviders(() => h(SmsCodeButton, { onValidator: async () => '13800138000' }));
    await button.find('button').trigger('click');
    await flushPromises();
    await vi.waitFor(() => expect(openDialogs().map((d) => d.content)).toEqual(['Error sending SMS']));
    // The label still showing and no disabled attribute mean that no countdown began, so the user
    // can ask for a code again at once.
    expect([button.text(), button.find('button').attributes('disabled')]).toEqual(['Get code', undefined]);
  });
});

describe('the agreement check box', () => {
  it('reads "I have read and agreed with ", the terms, " and ", the privacy link; a change stores the answer', async () => {
    const changes: boolean[] = [];
    const box = mount(AgreementCheckbox, {
      props: { checked: false, onChange: (checked: boolean) => changes.push(checked) },
      global: { plugins: [i18n] },
    });
    cleanUp.push(() => box.unmount());
    expect(box.text()).toBe('I have read and agreed with Service agreement and Privacy agreement');
    expect(box.findAll('a').map((a) => a.text())).toEqual(['Service agreement', 'Privacy agreement']);
    await box.find('.n-checkbox').trigger('click');
    expect(getPreference('userAgreementVersion')).toBe('20200619');
    // The test plays the parent, which owns the checked state: it hands the new value back so that
    // the second click unticks the box and reports false.
    await box.setProps({ checked: true } as never);
    await box.find('.n-checkbox').trigger('click');
    // A refusal is stored as 0, which differs from the undefined of a question not yet answered.
    expect(getPreference('userAgreementVersion')).toBe(0);
    expect(changes).toEqual([true, false]);
  });

  // Both addresses must lead to the main brand's pages; legalKeys falls back to them when the
  // running brand lacks a terms label or a terms address of its own.
  it.each([[''], ['?app=Uxo-Teacher']])(
    "opens its links in the system browser of the simulated bridge, with the main brand's pages for %j",
    async (query) => {
      resetPortal(`http://127.0.0.1/passport/index.html${query}`);
      const bridge = installSimulatedBridge(window);
      getAppInfo(true);
      const box = mount(AgreementCheckbox, { props: { checked: false }, global: { plugins: [i18n] } });
      cleanUp.push(() => box.unmount());
      expect(box.findAll('a').map((a) => a.text())).toEqual(['Service agreement', 'Privacy agreement']);
      for (const link of box.findAll('a')) await link.trigger('click');
      expect(bridge.calls).toEqual([
        'inAppBrowser.open https://www.zelvano.com/legal/service-agreement.html?en _system location=no',
        'inAppBrowser.open https://www.zelvano.com/legal/privacy-agreement.html?en _system location=no',
      ]);
      // Reading the legal pages is no answer, so following the links must leave the preference
      // unset.
      expect(getPreference('userAgreementVersion')).toBeUndefined();
    },
  );
});
