/**
 * A new password and its confirmation: the confirmation is checked again whenever the password
 * changes after it was touched. The confirmation's form item is handed over by `setConfirmItem` (a function ref).
 */
import { ref, watch } from 'vue';
import type { FormItemInst, FormItemRule } from 'naive-ui';
import { confirmationCheck, formRule } from '../rules.ts';

export function useConfirmation(
  fields: { password: string; confirm: string },
  emptyKey: string,
): { setConfirmItem: (item: unknown) => void; confirmRule: FormItemRule } {
  const confirmItem = ref<FormItemInst | null>(null);
  let touched = false;
  watch(
    () => fields.confirm,
    () => (touched = true),
  );
  watch(
    () => fields.password,
    () => {
      if (touched) void confirmItem.value?.validate().catch(() => undefined);
    },
  );
  const setConfirmItem = (item: unknown): void => void (confirmItem.value = item as FormItemInst | null);
  return {
    setConfirmItem,
    confirmRule: formRule(
      confirmationCheck(() => fields.password, emptyKey),
      'input',
    ),
  };
}
