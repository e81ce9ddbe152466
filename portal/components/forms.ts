/** The submission of the screens' forms: checks, the busy flag, the request, its outcome. */
import type { Ref } from 'vue';
import type { FormInst } from 'naive-ui';
import { showErrorPopup } from '../dialogs/errorPopup.ts';
import type { ScreenProps } from '../router/navigation.ts';

/** True when every check of the form passes (each failing field shows its message). */
async function isFormValid(form: FormInst | null): Promise<boolean> {
  if (!form) return false;
  try {
    await form.validate();
    return true;
  } catch {
    return false;
  }
}

export interface Submission {
  form: FormInst | null;
  /** The form's busy flag: its inputs are disabled and its button spins while it is set. */
  busy: Ref<boolean>;
  /** The screen, whose navigation the error dialog uses. */
  screen: ScreenProps;
  /** Runs once the checks pass and the form is busy; false ends the submission with nothing sent. */
  before?: () => boolean | Promise<boolean>;
  send: () => Promise<unknown>;
  /** Runs when the request has ended, whatever its outcome. */
  after?: () => void;
  /** Runs after a request that succeeded. */
  done: () => void;
}

/** Submits a form once its checks pass; a failed request goes to the error dialog. */
export async function submitForm(submission: Submission): Promise<void> {
  const { form, busy, screen, before, send, after, done } = submission;
  if (busy.value || !(await isFormValid(form))) return;
  busy.value = true;
  if (before && !(await before())) {
    busy.value = false;
    return;
  }
  try {
    await send();
  } catch (error) {
    busy.value = false;
    after?.();
    void showErrorPopup({ props: screen, error });
    return;
  }
  busy.value = false;
  after?.();
  done();
}
