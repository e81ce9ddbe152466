/** The speech languages: one row per language the speech sensor and the speech synthesizer offer. */
import { getSettings } from '../../core/settings.ts';

/** The cloud dictation settings of a row: sent to the service, and the endpoint to reach it at. */
export interface CloudDictationSettings {
  language: string;
  accent: string;
  /** The dictation endpoint (a setting). */
  readonly api: string;
}

export interface SpeechLanguageConfig {
  /** The row's position, which projects save as their speech language. */
  index: number;
  /** The language's own name. */
  name: string;
  /** The app language whose texts belong to the row; the Finnish row has none. */
  i18n?: string;
  language: string;
  /** The language code of the phone's speech plug-in. */
  pluginSpeech: string;
  /** The language code of the browser's speech synthesis. */
  webSpeech: string;
  android: boolean;
  /** The cloud dictation settings, or false; a row without the field has none either. */
  iFlytek?: CloudDictationSettings | false;
}

function cloud(language: string): CloudDictationSettings {
  return {
    language,
    accent: 'mandarin',
    get api() {
      return getSettings().speechDictationEndpoint;
    },
  };
}

const row = (
  index: number,
  name: string,
  i18n: string | undefined,
  language: string,
  android: boolean,
  iFlytek: CloudDictationSettings | false | undefined,
): SpeechLanguageConfig => ({
  index,
  name,
  ...(i18n ? { i18n } : {}),
  language,
  pluginSpeech: language,
  webSpeech: language,
  android,
  ...(iFlytek === undefined ? {} : { iFlytek }),
});

/** The 15 rows, in order; a row's index is its position. */
export function speechLanguageRows(): SpeechLanguageConfig[] {
  return [
    row(0, '普通话', 'zh', 'zh-CN', true, cloud('zh_cn')),
    row(1, '粤语', 'zh', 'zh-HK', false, false),
    row(2, '日本語', 'ja', 'ja-JP', false, undefined),
    row(3, '한국어', 'ko', 'ko-KR', false, false),
    row(4, 'English (US)', 'en', 'en-US', true, cloud('en_us')),
    row(5, 'Nederlands', 'nl', 'nl-NL', false, false),
    row(6, 'Español', 'es', 'es-ES', false, false),
    row(7, 'Français', 'fr', 'fr-FR', false, false),
    row(8, 'Deutsch', 'de', 'de-DE', false, false),
    row(9, 'Italiano', 'it', 'it-IT', false, false),
    row(10, 'русский язык', 'ru', 'ru-RU', false, false),
    row(11, 'Português', 'pt', 'pt-PT', false, false),
    row(12, 'Suomi', undefined, 'fi-FI', false, false),
    row(13, 'العربية\u202C', 'ar', 'ar-AE', false, false),
    row(14, 'עברית\u202C', 'he', 'he-IL', false, false),
  ];
}
