// What the Russian table fixes: its quoted texts, the nine texts it shares with English (every
// other text differs, "ОК" included), Cyrillic letters with Latin only for the names and words
// below, the legal-page value "en" it keeps from English, and credits spelt in Cyrillic where
// English's names are not kept in Latin letters.
import type { TableExpectations } from '../checkTable.ts';
import type { WritingRules } from '../checkWriting.ts';
import { SPINNER } from '../languageTable.ts';

const MODE_SECONDS = '<br> через {sec} секунд';

export const EXPECT_RU: TableExpectations = {
  language: 'ru',
  script: 'Cyrillic',
  latinWords: [
    // Names of the maker's partners, features, sibling app and modules, as English writes them
    'DRELOM',
    'Tambolo',
    'Varenne',
    'Music',
    'Education',
    'Lab',
    'Ravvel',
    'Zozov',
    'Urevuvor',
    'Ezazov',
    // Technical names and abbreviations that Russian writes in Latin letters
    'Bluetooth',
    'Google',
    'Chrome',
    'iOS',
    'https',
    'WebAudio',
    'WebSocket',
    'SMS',
    'ID',
    // The port names in the starting scripts' comments (in1, out1)
    'in',
    'out',
  ],
  exact: {
    // The maker's brand words, kits and partner, as this language renders them
    LABEL_ZELVANO: 'Зельвано',
    PAGE_CREDITS_TEAM_HEADING: 'Команда Зельвано',
    PAGE_SELVOS_GUIDE: 'Путеводитель Сельво',
    LABEL_SELVO_KIT: 'Набор Сельво',
    LABEL_ORVO_KIT: 'Творческий набор',
    LABEL_BRISKO_KIT: 'Набор «Ветерок»',
    LABEL_JINTA_KIT: 'Набор «Оркестр»',
    LABEL_ARPO_KIT: 'Набор изобретателя',
    LABEL_DRELOM: 'Фальвин DRELOM',
    LABEL_TIMER_TIMED_ON: 'Приурочено',
    LABEL_TIMER_TIMED_OFF: 'Время отключено',
    LABEL_TIMER_LOOP: 'Циклическое включение / выключение',
    LABEL_TIMER_MODE: [
      `Приурочено${MODE_SECONDS}`,
      `Время отключено${MODE_SECONDS}`,
      `Циклическое включение / выключение${MODE_SECONDS}`,
    ],
    LABEL_MATH_OPERATOR: [
      'Меньше, чем',
      'Равно',
      'Больше, чем',
      'Плюс',
      'Минус',
      'Умножить',
      'Деленное на',
      'Не больше, чем',
      'Не равно',
      'Не менее чем',
    ],
    MSG_LOGGING_IN: `Вход в систему${SPINNER}`,
    MSG_REGISTRATING: `Подписываясь${SPINNER}`,
    MSG_HARDWARE_CONNECTING: '{name}<br> подключается',
    MSG_CONNECTED: '{name}<br> подключен',
    MSG_CORE_UNPLUGGED: '{name}<br> отключен',
    MSG_CLICK_TO_DISCONNECT: ' (Отключить)',
    MSG_HARDWARE_CONNECTED: ' (Связаны)',
    MSG_OTA_UPLOADING: 'Загрузка обновления в интеллектуальный строительный блок',
    MSG_TAMBOLO:
      '<strong>Tambolo</strong> реализована в сотрудничестве с <strong>Varenne Music Education Lab</strong> .',
    MSG_INTRO_WELCOME_H1: 'Добро пожаловать в Зельвано',
    MSG_RECORDING_AVAILABLE_IN_APP: 'Приложение Ravvel необходимо для записи',
    LABEL_TERMS_OF_USE_ZELVANO: 'Сервисное соглашение',
    LABEL_TERMS_OF_USE_DRELOM: 'Сервисное соглашение',
    LABEL_PRIVACY_STATEMENTS_ZELVANO: 'Соглашение о конфиденциальности',
    LABEL_PRIVACY_STATEMENTS_DRELOM: 'Соглашение о конфиденциальности',
    LABEL_PIANO: 'Пианино',
    BAND_GAME_PIANO: 'Пианино',
    PAGE_SETTINGS_FEEDBACK_DESCRIPTION: 'Мы слушаем\u{1F442}. Ваш отзыв для нас дороже золота \u{1F49B}.',
    LABEL_SERVO_RANGE_90: '± 90 °',
    LABEL_SERVO_RANGE_60: '± 60 °',
    LABEL_SERVO_RANGE_30: '± 30 °',
    MSG_ALLOW_BLUETOOTH:
      'Разрешите доступ к Bluetooth, чтобы приложение могло без проводов подключаться к вашим Zozov Urevuvor Ezazov.',
    MSG_ALLOW_LOCATION:
      'Разрешите доступ к местоположению, чтобы приложение могло без проводов подключаться к вашим Zozov Urevuvor Ezazov.',
  },
  sameAsEnglish: {
    LABEL_SERVO_DEGREE: 'the degree sign',
    GUIDE_LINE_CODING_BASICS_UI: 'an abbreviation',
    LABEL_GOOGLE: 'a name',
    MODULE_TAMBOLO: "the feature's name",
    MSG_SMS: 'an abbreviation',
    URL_TERMS_OF_USE_ZELVANO: "the maker's address with English's language value",
    URL_PRIVACY_STATEMENTS_ZELVANO: "the maker's address with English's language value",
    URL_TERMS_OF_USE_DRELOM: "the partner's address",
    URL_PRIVACY_STATEMENTS_DRELOM: "the partner's address",
  },
  legalQuery: 'en',
  guestWord: 'Гость',
  credits: { ownScript: true, titles: { 'Dr.': 'Доктор', 'Prof.': 'Профессор' } },
  codeJs: { blankBeforeParenthesis: true, commentLines: [5, 3, 3] },
};

/** The credits: the team in Cyrillic; among those thanked, the organisations in Latin letters; among the backers, 29 names in Latin letters and one in both. */
export const WRITING_RU: WritingRules = {
  foreignScripts: [],
  credits: {
    PAGE_CREDITS_TEAM: { own: 17, latin: 0, mixed: 0 },
    PAGE_CREDITS_THANKS: { own: 38, latin: 12, mixed: 0 },
    PAGE_CREDITS_BACKERS: { own: 374, latin: 29, mixed: 1 },
  },
};
