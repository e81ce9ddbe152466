/**
 * Behaviour of the interface's control tags (switches, inputs, radios, buttons): binding to a
 * record by a dotted path, and named forms that gather values and validity and submit.
 */
import './toolkit.css';
import { Compatibility } from '../core/Compatibility.ts';
import { GenericLib } from '../core/GenericLib.ts';
import { I18N } from '../core/I18N.ts';
import { addClasses, kuiElement } from './kui/dom.ts';
import { playUISound } from './Sound.ts';
import { TouchLib } from './TouchLib.ts';

/** true is valid; a text is invalid with that message; anything else is invalid without one. */
export type Validity = unknown;
type Check = (value: unknown) => Validity;

/**
 * Settings of the small area beside an input's text. Left out, side is "left", enabled is true,
 * color is "bg-orange" and countDownLength is 10; updateInputInfo fills these in.
 */
export interface InputInfo {
  side?: 'left' | 'right';
  enabled?: boolean;
  type?: 'icon' | 'button' | 'countdown';
  icon?: string;
  color?: string;
  onClick?: () => void;
  countDownLength?: number;
  onCountDownEnd?: () => void;
}

/**
 * Pass element to take over existing markup, or type to have the element built. With neither,
 * build falls through to a ui-button.
 */
export interface UIControlOptions {
  element?: HTMLElement;
  type?: 'switch' | 'input' | 'dateInput' | 'radio' | 'radio-button' | 'button';
  appendTo?: Element;
  dataObject?: object;
  dataSource?: string;
  value?: string;
  name?: string;
  formName?: string;
  class?: string;
  placeholder?: string;
  label?: string;
  icon?: string;
  iconLeft?: string;
  iconRight?: string;
  required?: boolean;
  checked?: boolean;
  onChange?: Check;
  onBlur?: Check;
  validation?: Check;
  onClick?: () => void;
  onSubmit?: (data: Record<string, unknown>) => void;
  onEnter?: () => void;
  onGroupChange?: () => void;
  submitsForm?: boolean;
  clearsForm?: boolean;
  inputInfoLeft?: InputInfo;
  inputInfoRight?: InputInfo;
  autofocus?: boolean;
  /** "password" makes a password field. Password fields hand over what was typed, unescaped. */
  inputType?: 'text' | 'password';
  /** Hand over the typed text unescaped (codes and secrets that are never shown as markup). */
  rawValue?: boolean;
}

/**
 * The state shared by the controls of one formName. data is keyed by control name, so radios of
 * one name share a value. The form submits only when each entry in validity is exactly true; a
 * message or false blocks it.
 */
export interface UIForm {
  controls: Record<string, UIControl>;
  data: Record<string, unknown>;
  validity: Record<string, Validity>;
}

/** The message of a required control left empty. */
const fillInText = (): string => String(I18N.getValue('PLEASE_FILL_IN'));

/**
 * Tags that crawl searches for. A tag added here also needs a branch in wire, or its controls get
 * no behaviour.
 */
const CONTROL_TAGS = ['ui-switch', 'ui-input', 'ui-radio', 'ui-radio-button', 'ui-button'];

/** Reads the value at a dotted path. */
function readPath(root: object, path: string): unknown {
  let at: unknown = root;
  // A missing step gives undefined and the optional access carries it to the end, so an incomplete
  // path reads as undefined instead of throwing.
  for (const key of path.split('.')) at = (at as Record<string, unknown> | undefined)?.[key];
  return at;
}

/** Writes the value at a dotted path; every key but the last must lead to a record. */
function writePath(root: object, path: string, value: unknown): void {
  const keys = path.split('.');
  const last = keys.pop() as string;
  let at = root as Record<string, unknown>;
  // For "user.title" the loop moves to root.user and the assignment then sets title there. A
  // missing record on the way makes the next access throw.
  for (const key of keys) at = at[key] as Record<string, unknown>;
  at[last] = value;
}

/**
 * Gives the element a TouchLib of its own. The callback receives no event, so handlers work from
 * the control's own state and attributes.
 */
const onTap = (element: Element, fn: () => void): TouchLib =>
  new TouchLib().enableTracking(element, { onClickWithoutMovement: () => fn() });

export class UIControl {
  static controls: UIControl[] = [];
  /**
   * Forms by name. An empty object stands for a form that has been cleared, which is why readers
   * test for "controls" before using an entry.
   */
  static forms: Record<string, UIForm | Record<string, never>> = {};

  options: UIControlOptions;
  element: HTMLElement;
  validationNote: HTMLElement;
  /**
   * Name and value joined, such as "color red", or the name alone when no value is given. It tells
   * apart radios that share a name.
   */
  controlID: string | undefined;
  controlName: string | undefined;
  dataObject: object;
  dataSource: string | undefined;
  hasDataSource: boolean;
  /**
   * The current value: a boolean for a switch, the text for an input, and for a radio its value
   * attribute once it has been tapped.
   */
  data: unknown;
  uiInputInfo: { left?: HTMLElement; right?: HTMLElement } = {};
  private input: HTMLInputElement | undefined;
  /**
   * Sides whose info area already has a tap handler.
   */
  private infoTapBound = new Set<string>();

  constructor(options: UIControlOptions) {
    this.options = options;
    // Without a dataObject, paths start at the global object, so a dataSource can name a global
    // record. An empty dataSource counts as none.
    this.dataObject = options.dataObject ?? globalThis;
    this.dataSource = options.dataSource || undefined;
    this.hasDataSource = this.dataSource !== undefined;
    this.controlName = options.name;
    this.controlID =
      options.name !== undefined && options.value !== undefined ? `${options.name} ${options.value}` : options.name;
    const built = !options.element;
    this.element = options.element ?? this.build();
    // A built control uses the note inside its own element (inputs have one), then the note of its
    // radio group, then a new one. Markup taken over looks among its siblings instead.
    if (built)
      this.validationNote =
        this.element.querySelector(':scope > ui-control-note') ?? this.groupNote() ?? this.makeNote();
    else this.validationNote = this.findNote();
    if (built && options.appendTo) options.appendTo.append(this.element);
    // The attributes must be on the element before wire runs: wireRadio compares the value
    // attribute with the bound value, and radio groups are later matched by name and formname.
    if (options.name !== undefined) this.element.setAttribute('name', options.name);
    if (options.formName !== undefined) this.element.setAttribute('formname', options.formName);
    if (options.value !== undefined) this.element.setAttribute('value', options.value);
    addClasses(this.element, options.class);
    UIControl.controls.push(this);
    // The form entry has to exist before wire, because wireInput stores the starting text in it.
    if (options.formName !== undefined) this.createFormObject();
    this.wire();
  }

  /**
   * The kind of control is read from the element and not from options.type, since crawled controls
   * carry no type. tagName is upper case in HTML documents, hence the lowering.
   */
  private get tag(): string {
    return this.element.tagName.toLowerCase();
  }

  /**
   * Looked up by name on each use, so a form that was cleared or replaced is noticed at once; a
   * cleared one gives undefined and saves to it are skipped.
   */
  private get form(): UIForm | undefined {
    const name = this.options.formName;
    const form = name === undefined ? undefined : UIControl.forms[name];
    return form && 'controls' in form ? (form as UIForm) : undefined;
  }

  private build(): HTMLElement {
    const o = this.options;
    switch (o.type) {
      case 'switch':
        return kuiElement('ui-switch');
      case 'input':
      case 'dateInput': {
        const el = kuiElement('ui-input');
        const wrap = kuiElement('div', 'input-wrap');
        const input = document.createElement('input');
        input.type = o.type === 'dateInput' ? 'date' : o.inputType === 'password' ? 'password' : 'text';
        if (o.placeholder !== undefined) input.setAttribute('i18nplaceholder', o.placeholder);
        if (o.value !== undefined) input.value = o.value;
        if (o.autofocus) input.setAttribute('autofocus', '');
        wrap.append(input);
        el.append(wrap, kuiElement('ui-control-note'));
        return el;
      }
      case 'radio':
        return kuiElement('ui-radio');
      case 'radio-button': {
        const el = kuiElement('ui-radio-button');
        if (o.icon !== undefined) el.append(kuiElement('ui-icon', o.icon));
        if (o.label !== undefined) el.append(this.label(o.label));
        return el;
      }
      // Covers "button" as well as a missing type. Icons and label are appended in reading order:
      // left icon, label, right icon.
      default: {
        const el = kuiElement('ui-button');
        if (o.iconLeft !== undefined) el.append(kuiElement('ui-icon', o.iconLeft));
        if (o.label !== undefined) el.append(this.label(o.label));
        if (o.iconRight !== undefined) el.append(kuiElement('ui-icon', o.iconRight));
        return el;
      }
    }
  }

  private label(text: string): HTMLElement {
    const label = kuiElement('ui-label');
    label.setAttribute('i18nstring', text);
    return label;
  }

  private makeNote(): HTMLElement {
    const note = kuiElement('ui-control-note');
    note.hidden = true;
    this.element.prepend(note);
    return note;
  }

  /** A built radio shows its message in the note its group reserved (a dialog's radio group). */
  private groupNote(): HTMLElement | undefined {
    if (this.options.type !== 'radio' && this.options.type !== 'radio-button') return undefined;
    // Direct children only, so a note inside a nested group or another control isn't taken.
    return this.options.appendTo?.querySelector<HTMLElement>(':scope > ui-control-note') ?? undefined;
  }

  private findNote(): HTMLElement {
    const siblings = Array.from(this.element.parentElement?.children ?? []).filter(
      (el) => el !== this.element && el.tagName.toLowerCase() === 'ui-control-note',
    );
    // A sibling note is used only when there is exactly one. With none, or with several and no way
    // to tell whose they are, the control makes its own.
    return siblings.length === 1 ? (siblings[0] as HTMLElement) : this.makeNote();
  }

  /**
   * Files the control under its tag and ID, creating the form on first use or after it was
   * cleared. A second "ui-radio-button (color red)" becomes "ui-radio-button-1 (color red)", a
   * third gets -2, so no control overwrites another.
   */
  createFormObject(): void {
    const name = this.options.formName as string;
    let form = UIControl.forms[name];
    if (!form || !('controls' in form)) form = UIControl.forms[name] = { controls: {}, data: {}, validity: {} };
    const f = form as UIForm;
    const id = `(${this.controlID ?? ''})`;
    let key = `${this.tag} ${id}`;
    for (let n = 1; key in f.controls; n++) key = `${this.tag}-${n} ${id}`;
    f.controls[key] = this;
    // Named controls start valid. Unnamed ones, such as a submit button, get no entry and so can't
    // hold up the form.
    if (this.controlName !== undefined) f.validity[this.controlName] = true;
  }

  private boundValue(): unknown {
    return this.hasDataSource ? readPath(this.dataObject, this.dataSource as string) : undefined;
  }

  saveDataToSource(): void {
    // Does nothing for an unbound control, so the handlers call it without checking first.
    if (this.hasDataSource) writePath(this.dataObject, this.dataSource as string, this.data);
  }

  saveFormData(): void {
    const form = this.form;
    if (form && this.controlName !== undefined) form.data[this.controlName] = this.data;
  }

  private groupChanged(): void {
    this.options.onGroupChange?.();
  }

  /**
   * Runs the change check on the current data and applies its result. Without a check the present
   * validity stays as it is.
   */
  onChange(): void {
    if (typeof this.options.onChange === 'function') this.setValidity(this.options.onChange(this.data));
  }

  validateOnChange(): Validity {
    return this.nonTrue(this.options.onChange);
  }

  validateOnBlur(): Validity {
    return this.nonTrue(this.options.onBlur);
  }

  private nonTrue(check: Check | undefined): Validity {
    if (typeof check !== 'function') return undefined;
    const result = check(this.data);
    return result === true ? undefined : result;
  }

  validateRequired(): string | undefined {
    return this.options.required && this.data === '' ? fillInText() : undefined;
  }

  /**
   * Attaches behaviour by tag. An element of another kind, such as a list item, acts as a button
   * if it has the ui-control-button attribute; otherwise it gets no handlers.
   */
  private wire(): void {
    const tag = this.tag;
    if (tag === 'ui-switch') this.wireSwitch();
    else if (tag === 'ui-input') this.wireInput();
    else if (tag === 'ui-radio' || tag === 'ui-radio-button') this.wireRadio();
    else if (tag === 'ui-button' || this.element.hasAttribute('ui-control-button')) this.wireButton();
  }

  private wireSwitch(): void {
    // Only a bound value of exactly true shows the switch as on; a truthy text or number shows it
    // as off.
    const on = this.hasDataSource && this.boundValue() === true;
    this.element.classList.toggle('ui-switch-on', on);
    this.data = on;
    onTap(this.element, () => {
      this.element.classList.toggle('ui-switch-on');
      this.data = !this.data;
      // The record and the form are written before the callbacks, so onChange and onGroupChange
      // already find the new value there.
      this.saveDataToSource();
      this.saveFormData();
      this.onChange();
      this.groupChanged();
      playUISound('ui-click');
    });
  }

  private readInput(): void {
    const text = (this.input as HTMLInputElement).value;
    // Password fields and rawValue controls keep the text as typed, since escaping would alter a
    // secret containing "<" or ">".
    const raw = this.options.rawValue === true || this.input?.type === 'password';
    this.data = raw ? text : GenericLib.preventScriptInjection(text);
  }

  private wireInput(): void {
    const o = this.options;
    const input = this.element.querySelector('input');
    if (!input) return;
    // Must be set before the info areas are added and the text is read, as both work through this
    // field.
    this.input = input;
    // An explicit value wins over the bound one. A bound null or undefined shows as an empty
    // field, not as the word "undefined".
    if (o.value !== undefined) input.value = o.value;
    else if (this.hasDataSource) input.value = String(this.boundValue() ?? '');
    if (o.inputInfoLeft) this.updateInputInfo({ ...o.inputInfoLeft, side: 'left' });
    if (o.inputInfoRight) this.updateInputInfo({ ...o.inputInfoRight, side: 'right' });
    // Stores the starting text even if nobody types. An untouched field is then '' in the form
    // data, which the required check on submit compares against; undefined would pass it.
    this.readInput();
    this.saveFormData();
    input.addEventListener('focus', () => {
      if (input.value) input.select();
    });
    input.addEventListener('input', () => {
      this.readInput();
      this.saveDataToSource();
      this.groupChanged();
      this.saveFormData();
      // Clears a fill-in message as soon as there is text. It comes before onChange so that the
      // control's own check has the last word.
      if (o.required && this.data !== '') this.setValidity(true);
      this.onChange();
    });
    input.addEventListener('blur', () => {
      if (typeof o.onBlur === 'function') this.setValidity(o.onBlur(this.data));
    });
    input.addEventListener('keydown', (e) => {
      // In a form, Enter submits it and onEnter isn't called; onEnter serves inputs that belong to
      // no form.
      if (e.keyCode !== 13 && e.key !== 'Enter') return;
      if (o.formName !== undefined) UIControl.validateSubmitForm(o.formName);
      else o.onEnter?.();
      playUISound('ui-click');
    });
  }

  private wireRadio(): void {
    const o = this.options;
    const bound = this.boundValue();
    // The comparison is strict and the attribute is text: a bound "blue" selects value="blue", but
    // a bound number 1 doesn't select value="1".
    const checked = o.checked === true || (this.hasDataSource && bound === this.element.getAttribute('value'));
    this.element.classList.toggle('radio-checked', checked);
    // Puts the bound choice into the form data before any tap. An undefined value is skipped so
    // that it doesn't add an empty entry.
    if (this.hasDataSource && bound !== undefined && this.form && this.controlName !== undefined)
      this.form.data[this.controlName] = bound;
    onTap(this.element, () => {
      this.data = this.element.getAttribute('value');
      const name = this.element.getAttribute('name');
      // Unmarks each radio of this name in the document, the tapped one included, so its own mark
      // has to be added after the loop.
      for (const other of document.querySelectorAll('ui-radio, ui-radio-button'))
        if (other.getAttribute('name') === name) other.classList.remove('radio-checked');
      this.element.classList.add('radio-checked');
      this.saveFormData();
      this.saveDataToSource();
      this.groupChanged();
      if (o.required) this.setValidity(true);
      this.onChange();
      playUISound('ui-click');
    });
  }

  private wireButton(): void {
    onTap(this.element, () => {
      // The click handler runs before validation, so changes it makes to the form count in the
      // submission. onSubmit isn't called here but by validateSubmitForm.
      this.options.onClick?.();
      if (this.options.submitsForm && this.options.formName !== undefined)
        UIControl.validateSubmitForm(this.options.formName);
    });
  }

  /**
   * Applies a check's result: true clears the marks and hides the note, a text marks the control
   * and shows it, and anything else marks it without a message. Inputs and radios also record the
   * result in the form; for switches and buttons only the marks are removed.
   */
  setValidity(validity: Validity): void {
    const input = this.input;
    for (const el of [this.element, input]) el?.classList.remove('invalid', 'shake');
    const tag = this.tag;
    const form = this.form;
    if (tag === 'ui-input') {
      const key = this.controlID ?? '';
      if (validity === true) {
        if (form) form.validity[key] = true;
        this.showNote(undefined);
        return;
      }
      if (form) form.validity[key] = typeof validity === 'string' ? validity : false;
      // Runs in a later task than the removal above, so "shake" is really gone for a moment before
      // it returns, even when the control was already invalid.
      setTimeout(() => {
        input?.classList.add('invalid');
        this.element.classList.add('invalid', 'shake');
      }, 0);
      this.showNote(typeof validity === 'string' ? validity : undefined, true);
      return;
    }
    if (tag === 'ui-radio' || tag === 'ui-radio-button') {
      const name = this.element.getAttribute('name');
      const formName = this.element.getAttribute('formname');
      // Radios count as one group when both name and formname match, so the whole group is marked
      // together while one note carries the message.
      const group = Array.from(document.querySelectorAll('ui-radio, ui-radio-button')).filter(
        (el) => el.getAttribute('name') === name && el.getAttribute('formname') === formName,
      );
      const key = this.controlName ?? '';
      if (validity === true) {
        for (const el of group) el.classList.remove('invalid');
        if (form) form.validity[key] = true;
        this.showNote(undefined);
      } else {
        for (const el of group) el.classList.add('invalid');
        if (form) form.validity[key] = typeof validity === 'string' ? validity : false;
        this.showNote(typeof validity === 'string' ? validity : undefined);
      }
    }
  }

  /** Shows a message in the note (as markup: messages are texts of the language tables). */
  private showNote(message: string | undefined, atEnd = false): void {
    const note = this.validationNote;
    note.innerHTML = message ?? '';
    // Undefined hides the note; an empty text would leave it visible but blank.
    note.hidden = message === undefined;
    // Moves the note below the field only if it lies directly in this control. A sibling or group
    // note stays where the markup put it.
    if (atEnd && note.parentElement === this.element) this.element.append(note);
  }

  /**
   * Fills and shows, or removes, the area on one side of an input. The element is kept per side
   * and reused, so a later call replaces its content instead of adding a second area. Without an
   * .input-wrap in the control nothing happens.
   */
  updateInputInfo(info: InputInfo): void {
    const wrap = this.element.querySelector('.input-wrap');
    const input = this.input;
    if (!wrap || !input) return;
    const side = info.side ?? 'left';
    const el = (this.uiInputInfo[side] ??= kuiElement('ui-input-info', side));
    el.replaceChildren();
    if (info.type === 'icon' || info.type === 'button') el.append(kuiElement('ui-icon', info.icon));
    if (info.type === 'button') {
      el.classList.add('clickable');
      // Binds the tap once per side; otherwise each update would add another handler and one tap
      // would play several sounds.
      if (!this.infoTapBound.has(side)) {
        this.infoTapBound.add(side);
        onTap(el, () => {
          info.onClick?.();
          playUISound('ui-click');
        });
      }
    }
    // Iterates over a copy, because classList is live and removing entries while walking it would
    // skip some.
    for (const c of Array.from(el.classList)) if (c.startsWith('bg-')) el.classList.remove(c);
    el.classList.add(info.color ?? 'bg-orange');
    if (info.enabled ?? true) {
      if (side === 'left') wrap.prepend(el);
      else wrap.append(el);
      input.classList.add(`info-${side}`);
    } else {
      el.remove();
      input.classList.remove(`info-${side}`);
    }
    if (info.type === 'countdown') {
      // The text is written before the count drops, so the starting number stays for the first
      // tick. A length of 3 shows 3 at once, then 3, 2, 1, 0 after 1 to 4 s, and the end callback
      // runs with the 0: length + 1 seconds in all.
      let count = info.countDownLength ?? 10;
      el.textContent = String(count);
      const timer = setInterval(() => {
        el.textContent = String(count);
        if (count === 0) {
          clearInterval(timer);
          info.onCountDownEnd?.();
        } else count -= 1;
      }, 1000);
    }
  }

  /** Validates every control of the form and, when all are valid, submits it to its first unnamed button. */
  static validateSubmitForm(formName: string): void {
    const form = UIControl.forms[formName];
    // An unknown or already cleared form is ignored silently.
    if (!form || !('controls' in form)) return;
    const f = form as UIForm;
    for (const control of Object.values(f.controls)) {
      control.setValidity(true);
      // The value comes from the form data, not from the control, so each radio of a group is
      // checked against the group's shared choice.
      const value = control.controlName === undefined ? undefined : f.data[control.controlName];
      let validity: Validity = true;
      for (const check of [control.options.onChange, control.options.onBlur, control.options.validation])
        if (typeof check === 'function') validity = check(value);
      if (control.options.required && value === '') validity = fillInText();
      control.setValidity(validity);
    }
    if (!Object.values(f.validity).every((v) => v === true)) return;
    // Controls are stored in creation order, so with several unnamed buttons the one made first
    // gets the submission. Its onSubmit receives the form's own data object, not a copy.
    const submitter = Object.values(f.controls).find((c) => c.tag === 'ui-button' && c.controlName === undefined);
    submitter?.options.onSubmit?.(f.data);
  }

  /** Makes controls of every control tag under the element, reading their settings from attributes. */
  static crawl(
    options: { element?: ParentNode; dataObject?: object; formName?: string; onGroupChange?: () => void } = {},
  ): UIControl[] {
    const root = options.element ?? document;
    const page = globalThis as unknown as Record<string, unknown>;
    const handler = <T>(el: Element, attr: string): T | undefined => {
      const name = el.getAttribute(attr);
      // An attribute holds the name of a global function, not code to run. If the name is missing
      // or leads to something else, the control simply has no handler.
      const fn = name ? page[name] : undefined;
      return typeof fn === 'function' ? (fn as T) : undefined;
    };
    // A flag needs some text to be set: required="true" counts, a bare required reads as '' and
    // doesn't.
    const flag = (el: Element, attr: string): boolean => (el.getAttribute(attr) ?? '') !== '';
    // Crawl a piece of markup once: elements found again would each get a second control.
    const found = root.querySelectorAll<HTMLElement>([...CONTROL_TAGS, '[ui-control-button]'].join(','));
    const made = Array.from(found).map(
      (el) =>
        new UIControl({
          element: el,
          dataObject: options.dataObject,
          onGroupChange: options.onGroupChange,
          dataSource: el.getAttribute('dataSource') ?? undefined,
          onChange: handler(el, 'onchange'),
          onClick: handler(el, 'onclick'),
          onSubmit: handler(el, 'onsubmit'),
          validation: handler(el, 'validation'),
          formName: options.formName ?? el.getAttribute('formname') ?? undefined,
          submitsForm: flag(el, 'submitsform'),
          value: el.getAttribute('value') ?? undefined,
          required: flag(el, 'required'),
          name: el.getAttribute('name') ?? undefined,
        }),
    );
    UIControl.fixAndroidKeyboardPushUp({ element: root });
    return made;
  }

  /**
   * Shared by all inputs, since they move the same body: focusing one input has to be able to
   * cancel the reset started by leaving another.
   */
  private static pendingBodyReset: ReturnType<typeof setTimeout> | undefined;

  /** Keeps a focused input above the Android soft keyboard by lifting the page body. */
  static fixAndroidKeyboardPushUp(options: { element?: ParentNode; forceAndroidFix?: boolean } = {}): void {
    if (!options.forceAndroidFix && !Compatibility.isAndroid()) return;
    const root = options.element ?? document;
    const body = document.body;
    const cancelReset = (): void => {
      if (UIControl.pendingBodyReset !== undefined) clearTimeout(UIControl.pendingBodyReset);
      UIControl.pendingBodyReset = undefined;
    };
    // The attribute marks inputs that already have listeners, so repeated calls over the same
    // document, as crawl makes, don't bind them twice.
    for (const input of root.querySelectorAll<HTMLInputElement>('input:not([android-keyboard])')) {
      input.setAttribute('android-keyboard', 'fixed');
      input.addEventListener('focus', () => {
        // Measured from the body's top, so a lift already in place cancels out: with the body at
        // -120 the input's own top is 120 less as well, and the difference stays the same.
        const top = input.getBoundingClientRect().top - body.getBoundingClientRect().top;
        const room = window.innerHeight - top - input.offsetHeight;
        // A negative room is the height hidden below the window and is used directly as the
        // offset. When the input fits, the pending reset is left alone so that the body still
        // returns.
        if (room >= 0) return;
        cancelReset();
        body.style.top = `${room}px`;
      });
      input.addEventListener('blur', () => {
        cancelReset();
        // The delay gives the next input time to take the focus and cancel the reset, which keeps
        // the body from dropping and rising again in between.
        UIControl.pendingBodyReset = setTimeout(() => (body.style.top = '0px'), 100);
      });
    }
    for (const mask of root.querySelectorAll('.background-mask'))
      onTap(mask, () => {
        // Leaving the inputs triggers their blur listeners, so a tap on the mask also brings the
        // body back.
        for (const input of document.querySelectorAll('input')) input.blur();
      });
  }
}
