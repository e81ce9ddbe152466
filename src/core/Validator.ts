/** Input checks by kind: e-mail, password, age, phone number, text-message code. */
export interface ValidateOptions {
  onValid?: unknown;
  onInvalid?: unknown;
  onEmpty?: unknown;
}

const call = (callback: unknown): void => {
  if (typeof callback === 'function') callback();
};

export class Validator {
  static readonly REG_EMAIL = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;
  static readonly REG_PASSWORD = /^[^\r\n]{6,255}$/;
  static readonly REG_PASSWORD_SIGN_UP = /^(?=[^\r\n]*[A-Z])(?=[^\r\n]*[a-z])(?=[^\r\n]*\d)[^\r\n]{8,255}$/;
  static readonly REG_AGE = /^\d{1,3}$/;
  static readonly REG_CELLPHONE_CHINA = /^1\d{10}$/;
  static readonly REG_SMS_CODE = /^\d{6}$/;
  /** White space at the start or the end of the value. */
  static readonly REGDEFAULT = /^\s+|\s+$/;

  private static __patternFor(type: string): RegExp {
    switch (type.toLowerCase()) {
      case 'email':
        return Validator.REG_EMAIL;
      case 'pass':
      case 'password':
        return Validator.REG_PASSWORD;
      case 'password_sign_up':
        return Validator.REG_PASSWORD_SIGN_UP;
      case 'age':
        return Validator.REG_AGE;
      case 'phone':
      case 'cellphone':
        return Validator.REG_CELLPHONE_CHINA;
      case 'code':
      case 'smscode':
        return Validator.REG_SMS_CODE;
      default:
        return Validator.REGDEFAULT;
    }
  }

  /** true when the value matches its kind, false when not, null when it is blank. */
  static validate(value: unknown, type: unknown, options: ValidateOptions = {}): boolean | null {
    if (typeof type !== 'string') return false;
    const pattern = Validator.__patternFor(type);
    const text = value === undefined || value === null ? '' : String(value);
    if (text.trim() === '') {
      call(options.onEmpty);
      return null;
    }
    const valid = pattern.test(text);
    call(valid ? options.onValid : options.onInvalid);
    return valid;
  }
}
