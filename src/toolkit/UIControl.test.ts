/*
 * Exercises UIControl on elements in the test document: switches, inputs, radios and buttons are
 * crawled from markup or built from options, then driven through the tap and type helpers. Checks
 * look at what reaches the bound record, at the shared UIControl.forms entry and at the CSS
 * classes and notes on the elements. Timers are faked, so countdowns, delayed classes and the
 * keyboard reset advance only when a test says so. The static registries are emptied before each
 * test because forms are found by name and several tests reuse the name "f".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordSounds, tap, type } from '../../test/support/ui.ts';
import { UIControl } from './UIControl.ts';

/**
 * Sound names in the order they were requested; recordSounds starts a fresh list for each test.
 */
let played: string[];
beforeEach(() => {
  vi.useFakeTimers();
  played = recordSounds();
  // Without this reset, radios left in form "f" by an earlier test would occupy their keys, and
  // new ones would be numbered from 1 upwards.
  UIControl.forms = {};
  UIControl.controls = [];
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('UIControl', () => {
  it('a switch bound by a dotted path shows, toggles and writes the value', () => {
    // The path is walked key by key from this object, so the dataSource starts with "Korvana" and
    // not with the name of the variable.
    const page = { Korvana: { preferences: { showHand: true } } };
    const onGroupChange = vi.fn();
    document.body.innerHTML = '<ui-switch dataSource="Korvana.preferences.showHand"></ui-switch>';
    UIControl.crawl({ dataObject: page, onGroupChange });
    const el = document.querySelector('ui-switch') as Element;
    expect(el.classList.contains('ui-switch-on')).toBe(true);
    // The tap flips true to false, writes it through the path, then calls onGroupChange and plays
    // the sound, each once.
    tap(el);
    expect(page.Korvana.preferences.showHand).toBe(false);
    expect(el.classList.contains('ui-switch-on')).toBe(false);
    expect(onGroupChange).toHaveBeenCalledTimes(1);
    expect(played).toEqual(['ui-click']);
  });

  it('crawl finds markup controls and their page functions by name; a name of no function gives no handler', () => {
    const page = globalThis as Record<string, unknown>;
    // Handlers named in attributes are looked up on globalThis, so the function has to be a global
    // before crawl runs.
    page.openAbout = vi.fn();
    document.body.innerHTML =
      '<li ui-control-button onclick="openAbout"></li><ui-button onclick="notAFunction"></ui-button>';
    const made = UIControl.crawl();
    expect(made).toHaveLength(2);
    tap(document.querySelector('li') as Element);
    expect(page.openAbout).toHaveBeenCalledTimes(1);
    // Controls come back in document order, so index 1 is the ui-button whose onclick names
    // nothing callable.
    expect(made[1].options.onClick).toBeUndefined();
    // Removes the global so that later tests in this process don't find it.
    delete page.openAbout;
  });

  it('an input stores typed text with "<" and ">" escaped, in its bound record and its form', () => {
    // The inner user record must exist beforehand: writing to "user.title" creates the last key
    // but none of the records above it.
    const record = { user: {} as Record<string, unknown> };
    const control = new UIControl({
      type: 'input',
      name: 'title',
      formName: 'f',
      dataObject: record,
      dataSource: 'user.title',
      appendTo: document.body,
    });
    type(control.element.querySelector('input') as HTMLInputElement, '<b>hi</b>');
    expect(record.user.title).toBe('&lt;b&gt;hi&lt;/b&gt;');
    expect((UIControl.forms.f as { data: unknown }).data).toEqual({ title: '&lt;b&gt;hi&lt;/b&gt;' });
  });

  it('files controls by tag and id, numbering a repeated key', () => {
    // The third control repeats the name and value of the first, which is what forces a numbered
    // key.
    for (const value of ['red', 'blue', 'red'])
      new UIControl({ type: 'radio-button', name: 'color', value, formName: 'f', appendTo: document.body });
    expect(Object.keys((UIControl.forms.f as { controls: object }).controls)).toEqual([
      'ui-radio-button (color red)',
      'ui-radio-button (color blue)',
      'ui-radio-button-1 (color red)',
    ]);
  });

  it('a tapped radio selects itself and deselects its namesakes', () => {
    const [red, blue] = ['red', 'blue'].map(
      (value) =>
        new UIControl({
          type: 'radio',
          name: 'c',
          value,
          formName: 'f',
          checked: value === 'red',
          appendTo: document.body,
        }),
    );
    // Blue's tap clears the mark from both radios named "c" and then marks blue. They share one
    // data entry, so the form holds a single value.
    tap(blue.element);
    expect(red.element.classList.contains('radio-checked')).toBe(false);
    expect(blue.element.classList.contains('radio-checked')).toBe(true);
    expect((UIControl.forms.f as { data: unknown }).data).toEqual({ c: 'blue' });
  });

  it('validates on submit in the order onChange, onBlur, validation, then required', () => {
    const calls: string[] = [];
    const onSubmit = vi.fn();
    new UIControl({
      type: 'input',
      name: 'n',
      formName: 'f',
      appendTo: document.body,
      // The comma expression logs the call and returns the text. The later checks return true and
      // replace "bad", so the form still submits.
      onChange: () => (calls.push('change'), 'bad'),
      onBlur: () => (calls.push('blur'), true),
      validation: () => (calls.push('validation'), true),
    });
    // Having no name makes this button the one whose onSubmit receives the form data.
    new UIControl({ type: 'button', formName: 'f', onSubmit, appendTo: document.body });
    UIControl.validateSubmitForm('f');
    expect(calls).toEqual(['change', 'blur', 'validation']);
    expect(onSubmit).toHaveBeenCalledWith({ n: '' });
  });

  it('marks an input invalid without a message when onChange returns nothing, and a required empty one with the fill-in text', () => {
    const control = new UIControl({
      type: 'input',
      name: 'n',
      formName: 'f',
      required: true,
      appendTo: document.body,
      // An undefined result counts as invalid but carries no text to show.
      onChange: () => undefined,
    });
    UIControl.validateSubmitForm('f');
    // The "invalid" class is added in a zero-delay timeout, so it appears only after the timers
    // have run.
    vi.runAllTimers();
    expect(control.element.classList.contains('invalid')).toBe(true);
    const form = UIControl.forms.f as { validity: Record<string, unknown> };
    expect(form.validity.n).toBe('PLEASE_FILL_IN');
    const input = control.element.querySelector('input') as HTMLInputElement;
    // Typing first marks the required field valid, then onChange returns undefined and sets the
    // entry to false, with the note hidden.
    type(input, 'x');
    expect(form.validity.n).toBe(false);
    expect(control.validationNote.hidden).toBe(true);
  });

  it('Enter in an input of no form calls onEnter and plays "ui-click"', () => {
    const onEnter = vi.fn();
    const control = new UIControl({ type: 'input', onEnter, appendTo: document.body });
    control.element.querySelector('input')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(played).toEqual(['ui-click']);
  });

  it('counts down 3, 3, 2, 1, 0 and ends 4 s after the start', () => {
    const control = new UIControl({ type: 'input', appendTo: document.body });
    const onCountDownEnd = vi.fn();
    control.updateInputInfo({ type: 'countdown', countDownLength: 3, onCountDownEnd, side: 'right' });
    const side = control.element.querySelector('ui-input-info.right') as Element;
    // The first entry is the text set at once, before any tick; the loop adds one entry per
    // second.
    const shown = [side.textContent];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      shown.push(side.textContent);
    }
    expect(shown).toEqual(['3', '3', '2', '1', '0']);
    expect(onCountDownEnd).toHaveBeenCalledTimes(1);
    // No color was passed, so the default background class applies.
    expect(side.classList.contains('bg-orange')).toBe(true);
  });

  it('lifts the page body over the Android keyboard and puts it back 100 ms after the focus leaves', () => {
    document.body.innerHTML = '<input id="i">';
    const input = document.getElementById('i') as HTMLInputElement;
    // Top and height are mocked to fix the sum: the space left is innerHeight - (innerHeight + 80)
    // - 40 = -120, which becomes the body's offset in pixels.
    vi.spyOn(input, 'getBoundingClientRect').mockReturnValue({ top: window.innerHeight + 80 } as DOMRect);
    vi.spyOn(input, 'offsetHeight', 'get').mockReturnValue(40);
    UIControl.fixAndroidKeyboardPushUp({ forceAndroidFix: true });
    input.dispatchEvent(new Event('focus'));
    expect(document.body.style.top).toBe('-120px');
    input.dispatchEvent(new Event('blur'));
    // Stops 1 ms before the 100 ms delay ends to show that the body hasn't moved yet.
    vi.advanceTimersByTime(99);
    expect(document.body.style.top).toBe('-120px');
    vi.advanceTimersByTime(1);
    expect(document.body.style.top).toBe('0px');
  });
});
