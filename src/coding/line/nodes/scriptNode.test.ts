import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFileFolders } from '../../../../test/support/fakeFileFolders.ts';
import { IdeaListData } from '../../../home/IdeaListData.ts';
import { I18N } from '../../../core/I18N.ts';
import { I18N_IT } from '../../../localisation/tables/it.ts';
import { LineEditor } from '../LineEditor.ts';
import type { HostMessage } from '../script/scriptProtocol.ts';
import type { TLineNodeScript } from './scriptNode.ts';

// The speech node's sensor never reaches the cloud service from a unit test.
vi.mock('../../../modules/speech/IatRecorder.ts', async () => ({
  IatRecorder: (await import('../../../../test/support/fakeSpeechPlatform.ts')).FakeIatRecorder,
}));

/** Stands in for the script Worker, which happy-dom lacks; the real one runs in the browser tests. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly sent: HostMessage[] = [];
  terminated = false;
  /**
   * Assigned by the code that creates the Worker; a test calls it to deliver a message at once,
   * without a real thread.
   */
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: unknown = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: HostMessage): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

beforeEach(() => {
  fakeFileFolders();
  IdeaListData.instance = undefined;
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

async function editorWithScript(code?: unknown) {
  const container = document.createElement('div');
  document.body.append(container);
  const editor = new LineEditor(container, {});
  await editor.ready;
  const node = editor.addCodeUnit('TLineNodeScript', { code }) as TLineNodeScript;
  return { editor, node };
}

describe('the script node', () => {
  it('starts from the starting texts of the language in use, and keeps the sections a record has', async () => {
    const before = I18N.res;
    // The language table is global, so it is put back in a finally block: a failed expectation
    // would otherwise leave Italian on for later tests.
    I18N.res = { ...I18N_IT };
    try {
      expect((await editorWithScript()).node.code).toEqual(I18N_IT.CODE_JS);
      // The 7 is not text and the third section is absent, so both take the starting text of their
      // own position while the first is kept.
      const { node } = await editorWithScript(['a = 1;', 7]);
      expect(node.code).toEqual(['a = 1;', I18N_IT.CODE_JS[1], I18N_IT.CODE_JS[2]]);
      expect(node.getDataToSave()).toMatchObject({ class: 'TLineNodeScript', code: node.code });
    } finally {
      I18N.res = before;
    }
  });

  it('has a Worker of its own for each run: Play starts one with its texts, Stop and removal end it', async () => {
    const { editor, node } = await editorWithScript(['x', 'y', 'z']);
    editor.toggleProjectRunningStatus(true);
    const [first] = FakeWorker.made;
    expect(first!.sent[0]).toEqual({ type: 'start', sections: ['x', 'y', 'z'] });
    first!.onmessage?.({ data: { type: 'out', port: 'out1', value: 4 } });
    expect(node.outputs.get('out1')).toBe(4);
    editor.toggleProjectRunningStatus(false);
    expect(first!.terminated).toBe(true);
    // Stop clears the output as well as ending the Worker, so the 4 does not linger until the next
    // Play.
    expect(node.outputs.get('out1')).toBeUndefined();

    editor.toggleProjectRunningStatus(true);
    // Index 1 exists only if the second Play made a new Worker instead of reusing the ended one.
    const second = FakeWorker.made[1]!;
    second.onmessage?.({ data: { type: 'error', text: '<b>boom</b>' } });
    const report = node.element.querySelector<HTMLElement>('.line-node-error')!;
    // No child elements means the message was shown as plain text, with its tags visible and not
    // parsed as markup.
    expect([report.hidden, report.textContent, report.children.length]).toEqual([false, '<b>boom</b>', 0]);
    node.remove();
    expect(second.terminated).toBe(true);
  });
});
