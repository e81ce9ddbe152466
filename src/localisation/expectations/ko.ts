// What the Korean table fixes beyond the reference's form: ASCII punctuation, the timer's seconds
// after a blank, the lab's name first in the drum-pattern credit line, names spelt by sound in
// Hangul, and credits in Hangul with a few entries as English writes them.
import type { TableExpectations } from '../checkTable.ts';
import type { WritingRules } from '../checkWriting.ts';
import { SPINNER } from '../languageTable.ts';

export const EXPECT_KO: TableExpectations = {
  language: 'ko',
  script: 'Hangul',
  latinWords: ['Google', 'iOS', 'SMS', 'WebAudio', 'WebSocket', 'https', 'cm', 'mm', 'tm'],
  exact: {
    LABEL_TIMER_MODE: [
      '시간 지정 켜짐<br> {sec} 초 후',
      '시간 지정 꺼짐<br> {sec} 초 후',
      '반복 켜짐/꺼짐<br> {sec} 초 후',
    ],
    LABEL_TIMER_TIMED_ON: '시간 지정 켜짐',
    LABEL_TIMER_TIMED_OFF: '시간 지정 꺼짐',
    LABEL_TIMER_LOOP: '반복 켜짐/꺼짐',
    LABEL_MATH_OPERATOR: [
      '미만',
      '동일',
      '보다 큰',
      '을 더한',
      '마이너스',
      '곱하다',
      '로 나눈',
      '다음보다 크지 않음',
      '같지 않음',
      '보다 적지 않은',
    ],
    CODE_JS: [
      '//초기 설정\n//여기 있는 코드는 한 번 실행됩니다\n//처음 시작할 때나\n//재생 버튼을\n//눌렀을 때\nout1.set(0);\nout2.set(0);',
      '//값이 바뀔 때\n//포트 in1의 값을\n//포트 out1로 보냅니다\n//out1.set(in1.value);\n',
      '//반복\n//여기 있는 코드가 실행됩니다\n// 0.1초마다\n',
    ],
    MSG_LOGGING_IN: `로그인${SPINNER}`,
    MSG_REGISTRATING: `가입${SPINNER}`,
    MSG_HARDWARE_CONNECTING: '{name}<br> 연결 중입니다',
    MSG_CONNECTED: '{name}<br> 연결되었습니다',
    MSG_CORE_UNPLUGGED: '{name}<br> 플러그가 뽑혀있다',
    MSG_CLICK_TO_DISCONNECT: ' (연결 해제)',
    MSG_HARDWARE_CONNECTED: ' (연결됨)',
    MSG_OTA_UPLOADING: '스마트 빌딩 블록에 업데이트 업로드',
    // the lab's span first, then the phrase and the feature, both names as English writes them
    MSG_TAMBOLO: '<strong>Varenne Music Education Lab</strong> 과 협력하여 구현한 <strong>Tambolo</strong> .',
    MODULE_TAMBOLO: '탐볼로',
    LABEL_ZELVANO: '젤바노',
    PAGE_CREDITS_TEAM_HEADING: '젤바노 팀',
    MSG_INTRO_WELCOME_H1: '젤바노에 오신 것을 환영합니다',
    PAGE_SELVOS_GUIDE: '셀보의 가이드',
    LABEL_SELVO_KIT: '셀보 키트',
    LABEL_ORVO_KIT: '오르보 키트',
    LABEL_BRISKO_KIT: '브리스코 키트',
    LABEL_JINTA_KIT: '진타 키트',
    LABEL_ARPO_KIT: '아르포 키트',
    LABEL_DRELOM: '미래 DRELOM',
    MSG_RECORDING_AVAILABLE_IN_APP: '녹화하려면 Ravvel 앱이 필요합니다.',
    LABEL_TERMS_OF_USE_ZELVANO: '서비스 약관',
    LABEL_TERMS_OF_USE_DRELOM: '서비스 약관',
    LABEL_PRIVACY_STATEMENTS_ZELVANO: '개인정보 약관',
    LABEL_PRIVACY_STATEMENTS_DRELOM: '개인정보 약관',
    BAND_GAME_PIANO: '피아노',
    LABEL_PIANO: '피아노',
  },
  sameAsEnglish: {
    LABEL_SERVO_DEGREE: 'a unit sign',
    LABEL_SERVO_RANGE_90: 'unit signs',
    LABEL_SERVO_RANGE_60: 'unit signs',
    LABEL_SERVO_RANGE_30: 'unit signs',
    GUIDE_LINE_CODING_BASICS_UI: 'a Latin abbreviation',
    LABEL_GOOGLE: 'the name of the sign-in provider',
    MSG_SMS: 'a Latin abbreviation',
  },
  legalQuery: 'en',
  // the natural minor scale is named as the portal's resource of the language names it
  portalKeys: ['LABEL_SCALE_NATURAL_MINOR'],
  guestWord: '게스트',
  credits: { ownScript: true },
  codeJs: { blankBeforeParenthesis: false, commentLines: [5, 3, 3] },
};

/** Korean keeps out Chinese characters and kana; its team is all Hangul, 3 thanks and 6 backers stand in Latin letters. */
export const WRITING_KO: WritingRules = {
  foreignScripts: ['Han', 'Hiragana', 'Katakana'],
  credits: {
    PAGE_CREDITS_TEAM: { own: 17, latin: 0, mixed: 0 },
    PAGE_CREDITS_THANKS: { latin: 3 },
    PAGE_CREDITS_BACKERS: { latin: 6 },
  },
};
