// What the Japanese table fixes beyond the reference's form: full-width sentence punctuation and
// parentheses, the wave dash for a range, Latin letters for outside products and abbreviations,
// names in katakana, and credits in katakana and kanji.
import type { TableExpectations } from '../checkTable.ts';
import type { WritingRules } from '../checkWriting.ts';
import { SPINNER } from '../languageTable.ts';

export const EXPECT_JA: TableExpectations = {
  language: 'ja',
  script: 'Japanese',
  latinWords: [
    'Chrome',
    'Touch',
    'ID',
    'iOS',
    'SMS',
    'WebAudio',
    'WebSocket',
    'https',
    'AI',
    'cm',
    'mm',
    'TM',
    'Zavire',
  ],
  exact: {
    LABEL_TIMER_MODE: ['時間指定<br>{sec}秒で', 'タイムオフ<br>{sec}秒で', 'ループオン/オフ<br>{sec}秒で'],
    LABEL_TIMER_TIMED_ON: '時間指定',
    LABEL_TIMER_TIMED_OFF: 'タイムオフ',
    LABEL_TIMER_LOOP: 'ループオン/オフ',
    LABEL_MATH_OPERATOR: [
      '未満',
      'に等しい',
      '大なり記号',
      'プラス',
      'マイナス',
      'かける',
      'で割った',
      '以下',
      '等しくない',
      '少なくとも',
    ],
    // the single labels of the first six operators
    MODULE_LESS_THAN: '未満',
    MODULE_EQUAL_TO: 'に等しい',
    MODULE_GREATER_THAN: '大なり記号',
    MODULE_PLUS: 'プラス',
    MODULE_MINUS: 'マイナス',
    MODULE_MULTIPLY: 'かける',
    MSG_LOGGING_IN: `サインイン${SPINNER}`,
    MSG_REGISTRATING: `サインアップ${SPINNER}`,
    MSG_HARDWARE_CONNECTING: '{name}<br>つないでいるところです',
    MSG_CONNECTED: '{name}<br>つながっている',
    MSG_CORE_UNPLUGGED: '{name}<br>プラグが抜かれています',
    MSG_CLICK_TO_DISCONNECT: ' （切断）',
    MSG_HARDWARE_CONNECTED: ' （接続済み）',
    MSG_OTA_UPLOADING: 'スマートビルディングブロックへの更新のアップロード',
    // the feature's name translated, with "は", the lab as English writes it, no blanks between
    MSG_TAMBOLO: '<strong>太鼓は</strong><strong>Varenne Music Education Lab</strong>と共同で実施しました。',
    MODULE_TAMBOLO: 'タンボロ',
    LABEL_ZELVANO: 'ゼルヴァーノ',
    PAGE_CREDITS_TEAM_HEADING: 'ゼルヴァーノチーム',
    MSG_INTRO_WELCOME_H1: 'ゼルヴァーノへようこそ',
    LABEL_SELVO_KIT: 'ひらめきキット',
    PAGE_SELVOS_GUIDE: 'ひらめきのガイド',
    LABEL_ORVO_KIT: 'オルヴォキット',
    LABEL_BRISKO_KIT: 'ブリスコキット',
    LABEL_JINTA_KIT: 'ジンタキット',
    LABEL_ARPO_KIT: 'アルポキット',
    LABEL_DRELOM: 'みらいDRELOM',
    MSG_RECORDING_AVAILABLE_IN_APP: '記録するために必要なRavvelアプリ',
    LABEL_TERMS_OF_USE_ZELVANO: '役務契約',
    LABEL_TERMS_OF_USE_DRELOM: '役務契約',
    LABEL_PRIVACY_STATEMENTS_ZELVANO: 'プライバシー契約',
    LABEL_PRIVACY_STATEMENTS_DRELOM: 'プライバシー契約',
    // the wave dash for the range, and the one blank after the question
    MSG_OTA_CONFIRMATION: '今このモジュールを更新しますか？ 15〜30秒かかります。モジュールを近くに置いてください。',
    MSG_NO_UPDATES_AVAILABLE: '最新のバージョンを使っています。 \u{1F44D}',
    PAGE_SETTINGS_FEEDBACK_DESCRIPTION: 'みなさんの声を聞いています\u{1F442}。ご意見はとても大切です\u{1F49B}。',
    BAND_GAME_PIANO: 'ピアノ',
    LABEL_PIANO: 'ピアノ',
  },
  sameAsEnglish: {
    LABEL_SERVO_DEGREE: 'a unit sign',
    LABEL_SERVO_RANGE_90: 'unit signs',
    LABEL_SERVO_RANGE_60: 'unit signs',
    LABEL_SERVO_RANGE_30: 'unit signs',
    GUIDE_LINE_CODING_BASICS_UI: 'a Latin abbreviation',
    MSG_SMS: 'a Latin abbreviation',
  },
  legalQuery: 'en',
  // the natural minor scale is named as the portal's resource of the language names it
  portalKeys: ['LABEL_SCALE_NATURAL_MINOR'],
  marks: { '*': '。、？！（）' },
  guestWord: 'ゲスト',
  credits: { ownScript: true, guestJoined: true },
  codeJs: { blankBeforeParenthesis: false, commentLines: [5, 3, 3] },
};

/** Japanese keeps out Hangul, writes full-width sentence marks and parentheses, and no blank between words. */
export const WRITING_JA: WritingRules = {
  foreignScripts: ['Hangul'],
  asciiMarks: { marks: '?!,()', except: [] },
  blanks: {
    except: ['MSG_CLICK_TO_DISCONNECT', 'MSG_HARDWARE_CONNECTED', 'MSG_NO_UPDATES_AVAILABLE', 'MSG_OTA_CONFIRMATION'],
  },
};
