// What the Chinese table fixes beyond the reference's form: full-width sentence punctuation with
// a few ASCII exceptions, ASCII parentheses, the module's name and words on one line in
// MSG_CONNECTED, Latin letters for a few names and technical words, and the backers as English
// writes them.
import type { TableExpectations } from '../checkTable.ts';
import type { WritingRules } from '../checkWriting.ts';
import { SPINNER } from '../languageTable.ts';
import { CREDITS_BACKERS } from '../tables/en-credits.ts';

export const EXPECT_ZH: TableExpectations = {
  language: 'zh',
  script: 'Han',
  latinWords: [
    'Chrome',
    'iOS',
    'https',
    'WebAudio',
    'WebSocket',
    // the edition's name, as the brand writes it
    'Zavire',
  ],
  exact: {
    LABEL_TIMER_MODE: ['定时开启<br>在{sec}秒内', '定时关闭<br>在{sec}秒内', '循环开/关<br>在{sec}秒内'],
    LABEL_TIMER_TIMED_ON: '定时开启',
    LABEL_TIMER_TIMED_OFF: '定时关闭',
    LABEL_TIMER_LOOP: '循环开/关',
    LABEL_MATH_OPERATOR: ['小于', '等于', '大于', '加法', '减法', '乘法', '除法', '不大于', '不等于', '不小于'],
    CODE_JS: [
      '//初始化程序\n//模块初始化时运行一次\nout1.set(0);\nout2.set(0);',
      '//输入响应程序\n//把输入in1的值发送到输出out1\n//out1.set(in1.value);\n',
      '//周期程序\n//每0.1秒运行一次\n',
    ],
    PAGE_CREDITS_BACKERS: CREDITS_BACKERS,
    // the popups at the end of a lesson and a coding challenge, as the course pages have always said them
    MSG_COURSE_GREAT: '太棒了!',
    MSG_COURSE_LESSON_DONE: '你已经完成这一课的学习，休息一下，我们下一节课再见',
    MSG_COURSE_CHALLENGE_DONE: '编程挑战成功！赶快去领奖吧！',
    MSG_LOGGING_IN: `正在登录中${SPINNER}`,
    MSG_REGISTRATING: `正在注册新用户${SPINNER}`,
    MSG_HARDWARE_CONNECTING: '{name}<br>正在连接中...',
    MSG_CONNECTED: '{name}已连接',
    MSG_CORE_UNPLUGGED: '{name}<br>没插好',
    MSG_CLICK_TO_DISCONNECT: ' (点击断开连接)',
    MSG_HARDWARE_CONNECTED: ' (已连接)',
    MSG_OTA_UPLOADING: '将更新上传到智能积木',
    // the feature's name, the lab's institution and the lab with its Latin name
    MSG_TAMBOLO: '<strong>鼓点乐园</strong>与瓦雷纳大学<strong>Varenne音乐教育实验室</strong>共同开发。',
    MODULE_TAMBOLO: '鼓点乐园',
    // the maker's brand name of its own, two characters
    LABEL_ZELVANO: '趣造',
    PAGE_CREDITS_TEAM_HEADING: 'Zelvano趣造团队',
    MSG_INTRO_WELCOME_H1: '欢迎来到趣造实验室',
    PAGE_SELVOS_GUIDE: '参考指南',
    LABEL_SELVO_KIT: '百变套件',
    LABEL_ORVO_KIT: '机械套件',
    LABEL_BRISKO_KIT: '动力套件',
    LABEL_JINTA_KIT: '小创客套件',
    LABEL_ARPO_KIT: '音乐套件',
    LABEL_DRELOM: '未来 DRELOM',
    MSG_RECORDING_AVAILABLE_IN_APP: '要录音请安装"RAVVEL App"',
    LABEL_TERMS_OF_USE_ZELVANO: '服务协议',
    LABEL_TERMS_OF_USE_DRELOM: '服务协议',
    LABEL_PRIVACY_STATEMENTS_ZELVANO: '隐私协议',
    LABEL_PRIVACY_STATEMENTS_DRELOM: '隐私协议',
    PAGE_SETTINGS_FEEDBACK_DESCRIPTION: '我们在倾听\u{1F442}. 您的意见非常宝贵\u{1F49B}.',
    MSG_NO_UPDATES_AVAILABLE: '您用的已经是最新版本。 \u{1F44D}',
    // texts that say more than English, or something else
    MSG_DISCONNECT: '长按断开',
    LABEL_RANGER: 'SUV',
    LABEL_TRICYCLE: '摩托车',
    PAGE_CREDITS_HEADING: '特别感谢',
    PAGE_SETTINGS_BUTTON_CREDITS: '特别感谢',
    PAGE_CREDITS_THANKS_HEADING: '帮助过我们的朋友',
    PAGE_SETTINGS_CONNECT_BY_SN_DESCRIPTION: '输入模块的4位序列号后，模块才会连接。序列号印在模块的底部。',
    // the ASCII question and exclamation marks
    MSG_CONFIRM_DELETE_PROJECT: '要删除这个创意吗?',
    LABEL_DO_YOU_CONFIRM_THE_LOGOUT_NUMBER: '确定要退出登录吗?',
    LABEL_MAKE_IT: '动手做吧!',
    // three ASCII dots after the words of work in progress, the ellipsis character in two
    MSG_SEARCHING_FOR_HARDWARE: '正在寻找模块...',
    MSG_SPEECH_RECOGNIZING_LISTENING: '正在听...',
    MSG_OTA_DOWNLOADING: '正在下载更新...',
    MSG_OTA_RESTARTING: '模块正在重启...',
    MSG_OTA_ERROR: '更新没有成功，请再试一次...',
    MSG_OTA_NOT_CONNECTED: '请先连接模块...',
    MSG_CHECKING_FOR_UPDATES: '正在检查更新…',
    MSG_SAVE_LOADING: '正在保存…',
    BAND_GAME_PIANO: '钢琴',
    LABEL_PIANO: '钢琴',
  },
  sameAsEnglish: {
    LABEL_SERVO_DEGREE: 'a unit sign',
    LABEL_SERVO_RANGE_90: 'unit signs',
    LABEL_SERVO_RANGE_60: 'unit signs',
    LABEL_SERVO_RANGE_30: 'unit signs',
  },
  legalQuery: 'en',
  // the natural minor scale is named as the portal's resource of the language names it
  portalKeys: ['LABEL_SCALE_NATURAL_MINOR'],
  markup: { MSG_CONNECTED: [] },
  marks: { '*': '，。？！', MSG_INTRO_WELCOME_H2: '“”' },
  guestWord: 'Guest',
  credits: { ownScript: true },
  codeJs: { blankBeforeParenthesis: false, commentLines: [2, 2, 2] },
};

/** Chinese keeps out kana and Hangul, writes full-width sentence marks and no blanks. */
export const WRITING_ZH: WritingRules = {
  foreignScripts: ['Hiragana', 'Katakana', 'Hangul'],
  asciiMarks: {
    marks: '?!,',
    except: [
      'MSG_CONFIRM_DELETE_PROJECT',
      'LABEL_DO_YOU_CONFIRM_THE_LOGOUT_NUMBER',
      'LABEL_MAKE_IT',
      'MSG_COURSE_GREAT',
    ],
  },
  blanks: {
    except: [
      'MSG_CLICK_TO_DISCONNECT',
      'MSG_HARDWARE_CONNECTED',
      'LABEL_DRELOM',
      'MSG_NO_UPDATES_AVAILABLE',
      'PAGE_SETTINGS_FEEDBACK_DESCRIPTION',
    ],
  },
  credits: {
    PAGE_CREDITS_TEAM: { own: 16, latin: 1, mixed: 0 },
    PAGE_CREDITS_THANKS: { own: 30, latin: 16, mixed: 4 },
  },
};
