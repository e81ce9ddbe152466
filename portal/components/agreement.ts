/** The agreement gate of the screens that sign in or sign up: asked once on arrival when nothing is stored, and again at a submission while not given. */
import { onMounted, ref } from 'vue';
import { showUserAgreementDialog } from '../dialogs/agreementDialog.ts';
import { getUserAgreement } from '../services/agreement.ts';

export function useAgreementGate() {
  const agreed = ref<boolean | undefined>(getUserAgreement());

  onMounted(() => {
    if (agreed.value !== undefined) return;
    showUserAgreementDialog().then(
      () => (agreed.value = true),
      () => undefined,
    );
  });

  /** True when the agreement is given, or once the user agrees in the dialog; false after Disagree. */
  async function agreementGiven(): Promise<boolean> {
    if (agreed.value === true) return true;
    try {
      await showUserAgreementDialog();
    } catch {
      return false;
    }
    agreed.value = true;
    return true;
  }

  return { agreed, agreementGiven, changed: (checked: boolean) => (agreed.value = checked) };
}
