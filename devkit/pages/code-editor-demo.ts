// Developer page: one full-height source editor, as the script node's editor shows it, holding
// the script node's sample program.
import { sourceEditor } from '../../src/coding/line/script/TScriptEditor.ts';

const SAMPLE = [
  '// Runs whenever an input changes:',
  '// input 1 goes to output 1,',
  '// input 2 to output 2.',
  'out1.set(in1.value);',
  'out2.set(in2.value);',
  '',
].join('\n');

void sourceEditor(document.getElementById('editor')!, SAMPLE);
