/**
 * The speech sensor's language menu, which the speech card and the speech blocks open; a module
 * of its own so that the blocks take in neither the card nor its state.
 */
import { TModuleSpeechSensor } from '../../modules/speech/TModuleSpeechSensor.ts';
import { escapeHTML } from '../../toolkit/escape.ts';
import { KUIPopupMenu, type KUIMenuItem } from '../../toolkit/kui/KUIPopupMenu.ts';

/** Where and for what the language menu opens. */
export interface LanguageMenuRequest {
  x: number;
  y: number;
  target?: HTMLElement;
  /** The row checked as current. */
  language?: number;
  /** A back-end id: only the rows that serve it; all rows without one. */
  filter?: string;
}

/** The language menu was closed without a choice. */
export class LanguageMenuDismissed extends Error {
  constructor() {
    super('The language menu was closed without a choice');
    this.name = 'LanguageMenuDismissed';
  }
}

/** The language menu: the rows that serve the filter, by name, the current one checked. */
export function showLanguagePopupMenu({
  x,
  y,
  target,
  language,
  filter,
}: LanguageMenuRequest): Promise<{ index: number }> {
  const rows = TModuleSpeechSensor.SPEECH_RECOGNITION_CONFIG.filter(
    (row) => !filter || Boolean(row[filter as keyof typeof row]),
  );
  const items: KUIMenuItem[] = rows.map((row) => ({
    value: row.index,
    text: escapeHTML(row.name),
    icon2: row.index === language ? 'ui-icon-logic-check' : false,
  }));
  if (filter === TModuleSpeechSensor.API_IFLYTEK)
    items.push({ value: -1, text: '{i18n:MSG_IOS_NEEDED_FOR_MORE_LANGUAGES}', disabled: true });
  return new Promise((resolve, reject) => {
    new KUIPopupMenu({
      props: { x, y, target, direction: 'top', items },
      onSelect: (index) => resolve({ index: index as number }),
      onClose: () => reject(new LanguageMenuDismissed()),
    });
  });
}
