// Developer page: the script node's full-screen editor on a page of its own, with the starting
// texts. Back logs the three texts and opens them again.
import { TScriptEditor } from '../../src/coding/line/script/TScriptEditor.ts';
import { I18N_EN } from '../../src/localisation/tables/en.ts';

const editor = new TScriptEditor();

async function editForever(texts: readonly string[]): Promise<void> {
  for (;;) {
    texts = await editor.edit(texts);
    console.log('Script sections:', texts);
  }
}

void editForever(I18N_EN.CODE_JS as unknown as readonly string[]);
