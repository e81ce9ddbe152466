/*
 * Opens UIPopup dialogs from content objects and checks the elements they build, the way they
 * close and the data they submit. Fields and buttons in a dialog are UIControls in the form
 * "uiPopupForm", so the submission tests run through the validation of UIControl. UIPopup.instance
 * holds the open dialog; opening another closes it, and the teardown closes whatever a test leaves
 * open. Timers are faked because button actions and submissions are checked after the pending
 * timers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Compatibility } from '../core/Compatibility.ts';
import { I18N } from '../core/I18N.ts';
import { Sound } from './Sound.ts';
import { UIControl } from './UIControl.ts';
import { escapeHTML } from './escape.ts';
import { recordSounds, tap, type } from '../../test/support/ui.ts';
import { UIPopup, entryType } from './UIPopup.ts';

let played: string[];
beforeEach(() => {
  vi.useFakeTimers();
  played = recordSounds();
  // A small language table: one text for empty required fields, and one with markup in it to show
  // how table texts are rendered.
  (globalThis as Record<string, unknown>).I18N_EN = { PLEASE_FILL_IN: 'Please fill in', MSG_A: 'Line one<br>line two' };
  I18N.setLanguage('en');
});
afterEach(() => {
  // Many tests leave their dialog open. Closing it here, while the fake timers are still
  // installed, keeps it from being closed by the next test's first dialog.
  UIPopup.instance?.close();
  vi.useRealTimers();
  document.body.innerHTML = '';
  delete (globalThis as Record<string, unknown>).I18N_EN;
});

describe('UIPopup', () => {
  // The type is the key without its trailing number and hyphen, which lets one content object hold
  // several buttons. "42" has nothing left in front of the number and so has no type.
  it.each([
    ['button1', 'button'],
    ['button-2', 'button'],
    ['textInput1', 'textInput'],
    ['42', undefined],
  ])('types the key %s as %s', (key, t) => expect(entryType(key)).toBe(t));

  it('builds entries in key order, groups to any depth, and ignores unknown types', () => {
    const popup = new UIPopup({
      content: {
        text: { text: 'MSG_A' },
        button1: { label: 'ONE' },
        title: { text: 'ignored' },
        color: 'red',
        horizontalGroup: { class: 'row', button1: { label: 'L' }, verticalGroup: { button2: { label: 'R' } } },
        button2: { label: 'TWO' },
      },
    });
    const order = Array.from(popup.contentElement.children).map((el) => el.tagName.toLowerCase());
    // The text entry gives the div. "title" and "color" are no entry types and leave no element
    // behind, while the rest keep the order of their keys.
    expect(order).toEqual(['div', 'ui-button', 'horizontal-group', 'ui-button']);
    const row = popup.contentElement.querySelector('horizontal-group.row') as Element;
    expect(row.querySelectorAll('ui-button')).toHaveLength(2);
    expect(row.querySelector('vertical-group ui-button')).not.toBeNull();
    // Counts the buttons at all depths: two at the top, one in the row and one in the group nested
    // in it. The key button1 may repeat because each group is an object of its own.
    expect(popup.formUiControls).toHaveLength(4);
  });

  it.each([
    ['shows its picture on a tablet', false, 1],
    ['leaves its picture out on a phone', true, 0],
  ])('%s', (_name, phone, pictures) => {
    // Mocked before the dialog is made, because the content is built in the constructor.
    vi.spyOn(Compatibility, 'isPhone').mockReturnValue(phone);
    const popup = new UIPopup({ content: { image: { class: 'ui-img-correct' }, text: { text: 'MSG_A' } } });
    expect(popup.contentElement.querySelectorAll('.ui-img-correct')).toHaveLength(pictures);
  });

  it('closes the open dialog first (its onClose once) and close twice is harmless', () => {
    const onClose = vi.fn();
    const first = new UIPopup({ onClose });
    // Opening this dialog closes the first one, which accounts for the single onClose call.
    const second = new UIPopup({ content: { text: { text: 'B' } } });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('ui-popup')).toHaveLength(1);
    // Closing the first dialog again must neither repeat its onClose nor touch the second, which
    // is the open one by now.
    first.close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(UIPopup.instance).toBe(second);
    expect(document.querySelector('ui-popup')).toBe(second.element);
  });

  it('a dismissable dialog closes on the veil and the cross with "ui-pop"; another ignores the veil', () => {
    const kept = new UIPopup({});
    // Without canBeDismissed a tap on the veil does nothing, and there is no cross to tap.
    tap(kept.mask);
    expect(kept.closeCross).toBeUndefined();
    expect(UIPopup.instance).toBe(kept);

    const onClose = vi.fn();
    const veiled = new UIPopup({ canBeDismissed: true, onClose });
    tap(veiled.mask);
    expect(onClose).toHaveBeenCalledTimes(1);
    const crossed = new UIPopup({ canBeDismissed: true });
    tap(crossed.closeCross as HTMLElement);
    expect(UIPopup.instance).toBeUndefined();
    // Two sounds for two dismissals. The kept dialog, closed when the next one opened, added none.
    expect(played).toEqual(['ui-pop', 'ui-pop']);
  });

  it('holds the back button only while a dialog without dismissal is open', () => {
    const press = (): boolean => {
      // The event has to be cancelable; otherwise defaultPrevented would stay false whatever a
      // listener did.
      const event = new Event('backbutton', { cancelable: true });
      document.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const held = new UIPopup({});
    expect(press()).toBe(true);
    // After closing, the press must get through again, so the hold may not outlive its dialog.
    held.close();
    expect(press()).toBe(false);
    new UIPopup({ canBeDismissed: true });
    expect(press()).toBe(false);
  });

  it('a button with closePopup plays "ui-click", closes, then runs onClick on the next tick', () => {
    // The starting text tells "onClick hasn't run" apart from the undefined that onClick is
    // expected to find once the dialog is closed.
    let openWhenClicked: unknown = 'not called';
    const popup = new UIPopup({
      content: {
        button: { label: 'OK', sound: true, closePopup: true, onClick: () => (openWhenClicked = UIPopup.instance) },
      },
    });
    tap(popup.element.querySelector('ui-button') as Element);
    // The tap alone doesn't run onClick; it follows with the timers, when no dialog is open any
    // more. A handler can therefore open a new dialog without it being closed by this button.
    expect(openWhenClicked).toBe('not called');
    vi.runAllTimers();
    expect(openWhenClicked).toBeUndefined();
    expect(played).toEqual(['ui-click']);
  });

  it('a required serial field stops the submission until it holds text', () => {
    const onSubmit = vi.fn();
    const popup = new UIPopup({
      content: {
        textInput1: { name: 'serial', required: true },
        button: { label: 'OK', submitsForm: true, onSubmit },
      },
    });
    const button = popup.element.querySelector('ui-button') as Element;
    // The field is still '', so validation stores the fill-in text for it, and the submission
    // stops with the dialog left open.
    tap(button);
    vi.runAllTimers();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(popup.element.querySelector('ui-control-note')?.textContent).toBe('Please fill in');
    expect(UIPopup.instance).toBe(popup);

    // Typing clears the message, and the second tap passes. The value arrives escaped because this
    // is neither a password nor a raw field.
    type(popup.element.querySelector('input') as HTMLInputElement, 'AB<12>');
    tap(button);
    vi.runAllTimers();
    expect(onSubmit).toHaveBeenCalledWith({ serial: 'AB&lt;12&gt;' });
    expect(UIPopup.instance).toBeUndefined();
    // Closing leaves an empty object under the form's name, which UIControl treats as no form
    // until a new control is filed there.
    expect(UIControl.forms.uiPopupForm).toEqual({});
  });

  it('hands over a password as typed', () => {
    const onSubmit = vi.fn();
    const popup = new UIPopup({
      content: { textInput: { name: 'password', inputType: 'password' }, button: { submitsForm: true, onSubmit } },
    });
    type(popup.element.querySelector('input[type=password]') as HTMLInputElement, 'a<b>&c');
    tap(popup.element.querySelector('ui-button') as Element);
    vi.runAllTimers();
    // "<", ">" and "&" arrive unchanged, as escaping would turn the password into a different one.
    expect(onSubmit).toHaveBeenCalledWith({ password: 'a<b>&c' });
  });

  it('shows a language-table text as markup, so "<br>" breaks the line', () => {
    const popup = new UIPopup({ title: 'MSG_A', content: { text: { text: '{i18n:MSG_A}' } } });
    // Only breaks inside the text entry are counted, so the title, which uses the same table text,
    // doesn't add to the number.
    expect(popup.contentElement.querySelectorAll('.text br')).toHaveLength(1);
  });

  it('shows outside text passed through escapeHTML as text, never as markup', () => {
    const message = '<img src=x onerror="alert(1)"> & \'quoted\'';
    const popup = new UIPopup({ content: { text: { text: escapeHTML(message) } } });
    const text = popup.contentElement.querySelector('.text') as Element;
    expect(text.querySelector('img')).toBeNull();
    // Equal textContent shows that the escaped characters are displayed as the original ones,
    // quotes included; the check before it shows that no element was created.
    expect(text.textContent).toBe(message);
  });

  it('a button acts even when its sound cannot play', () => {
    // Makes each sound request throw, to prove that a tap still closes the dialog and runs
    // onClick.
    vi.spyOn(Sound, 'playSoundByName').mockImplementation(() => {
      throw new Error('no audio output');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onClick = vi.fn();
    const popup = new UIPopup({ content: { button: { sound: true, closePopup: true, onClick } } });
    tap(popup.element.querySelector('ui-button') as Element);
    vi.runAllTimers();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(UIPopup.instance).toBeUndefined();
  });

  it("shows a radio group's message in the note the group reserved", () => {
    const popup = new UIPopup({
      content: {
        verticalGroup: { radioGroup: true, radioButton1: { name: 'c', value: 'a', validation: () => 'Choose one' } },
      },
    });
    // Validates directly, without a submit button. The check returns a text, so the radio shows it
    // in the note that is a direct child of its group and not in one of its own.
    UIControl.validateSubmitForm('uiPopupForm');
    const note = popup.element.querySelector('vertical-group > ui-control-note') as HTMLElement;
    expect([note.textContent, note.hidden]).toEqual(['Choose one', false]);
  });

  it('starts a video muted and looping', () => {
    const popup = new UIPopup({ content: { video: { url: '/v.webm', style: { width: '100px' } } } });
    const video = popup.element.querySelector('video.ui-video') as HTMLVideoElement;
    // Read as properties of the video element, since the muted property can differ from the
    // attribute of the same name.
    expect([video.muted, video.loop, video.style.width]).toEqual([true, true, '100px']);
  });
});
