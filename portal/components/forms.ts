/** Helpers of the screens' forms. */
import type { FormInst } from 'naive-ui';

/** True when every check of the form passes (each failing field shows its message). */
export async function isFormValid(form: FormInst | null): Promise<boolean> {
  if (!form) return false;
  try {
    await form.validate();
    return true;
  } catch {
    return false;
  }
}
