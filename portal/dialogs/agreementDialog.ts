/** The user-agreement dialog: Agree stores the agreement and resolves, Disagree stores the refusal and rejects. */
import { h } from 'vue';
import LegalLink from '../components/LegalLink.vue';
import ResourceText from '../components/ResourceText.vue';
import { setUserAgreement } from '../services/agreement.ts';
import { showMessageDialog } from './dialogs.ts';

/** What the dialog's promise rejects with when the user disagrees. */
const AGREEMENT_REFUSED = 'AGREEMENT_REFUSED';

export function showUserAgreementDialog(): Promise<void> {
  return new Promise((resolve, reject) => {
    showMessageDialog({
      title: 'LABEL_USER_AGREEMENT',
      content: () => [
        h(ResourceText, { k: 'MSG_USER_AGREEMENT', class: 'agreement-text' }),
        h(LegalLink, { page: 'terms' }),
        h('br'),
        h(LegalLink, { page: 'privacy' }),
      ],
      okText: 'LABEL_AGREE',
      cancelText: 'LABEL_DISAGREE',
      onOk: () => {
        setUserAgreement(true);
        resolve();
      },
      onCancel: () => {
        setUserAgreement(false);
        reject(AGREEMENT_REFUSED);
      },
    });
  });
}
