/*
 * These cases fix what a page shows once a Chinese, Japanese or Korean text has its placeholders
 * filled. Each case first makes its own table current and then parses, so no case depends on the
 * table an earlier one left behind.
 */
import { describe, expect, it } from 'vitest';
import { I18N } from '../core/I18N.ts';
import { TABLES } from './tables.ts';
import { useTable } from '../../test/support/languageTables.ts';

// A module's friendly name: the model's name and the short serial number.
const MODULE = 'Motor1234';

/** Fills a marked string as a page would with the table of `code` current. */
function shown(code: string, marked: string, parameters: Record<string, unknown>): unknown {
  useTable(code);
  return I18N.parseString(marked, parameters);
}

describe('the Chinese, Japanese and Korean texts as pages fill them', () => {
  // The last two rows pass no parameters: the name stands before the mark, and the gap after it
  // comes from the blank that opens the table's text.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['zh', '{i18n:MSG_CONNECTED}', { name: MODULE }, `${MODULE}已连接`],
    ['zh', '{i18n:MSG_HARDWARE_CONNECTING}', { name: MODULE }, `${MODULE}<br>正在连接中...`],
    ['zh', '{i18n:MSG_CORE_UNPLUGGED}', { name: MODULE }, `${MODULE}<br>没插好`],
    ['ja', '{i18n:MSG_CORE_UNPLUGGED}', { name: MODULE }, `${MODULE}<br>プラグが抜かれています`],
    ['ko', '{i18n:MSG_CONNECTED}', { name: MODULE }, `${MODULE}<br> 연결되었습니다`],
    ['ja', `${MODULE}{i18n:MSG_CLICK_TO_DISCONNECT}`, {}, `${MODULE} （切断）`],
    ['zh', `${MODULE}{i18n:MSG_HARDWARE_CONNECTED}`, {}, `${MODULE} (已连接)`],
  ])('%s %s', (code, marked, parameters, expected) => {
    expect(shown(code, marked, parameters)).toBe(expected);
  });

  it.each([
    ['zh', 1, '定时关闭<br>在5秒内'],
    ['ja', 1, 'タイムオフ<br>5秒で'],
    ['ko', 2, '반복 켜짐/꺼짐<br> 5 초 후'],
  ])('%s timer mode %i with 5 seconds reads %s', (code, entry, expected) => {
    // The entry is picked straight from the table, so parseString gets a text without an i18n mark
    // and fills only {sec}: Japanese entry 1, "タイムオフ<br>{sec}秒で", becomes "タイムオフ<br>5秒で".
    const modes = TABLES[`I18N_${code.toUpperCase()}`]!.LABEL_TIMER_MODE as readonly string[];
    expect(shown(code, modes[entry]!, { sec: 5 })).toBe(expected);
  });
});
