/** The library's button vocabulary: sizes, themes, types and shapes, each a style class. */
import { addClasses, kuiElement } from './dom.ts';

export const KUIButton = {
  SIZE_SMALL: 'SIZE_SMALL',
  SIZE_NORMAL: 'SIZE_NORMAL',
  SIZE_BIG: 'SIZE_BIG',
  THEME_LIGHT: 'THEME_LIGHT',
  THEME_DARK: 'THEME_DARK',
  TYPE_NORMAL: 'TYPE_NORMAL',
  TYPE_HIGHLIGHTED: 'TYPE_HIGHLIGHTED',
  TYPE_GHOST_NORMAL: 'TYPE_GHOST_NORMAL',
  TYPE_GHOST_HIGHLIGHTED: 'TYPE_GHOST_HIGHLIGHTED',
  TYPE_DANGER: 'TYPE_DANGER',
  SHAPE_ROUNDED: 'SHAPE_ROUNDED',
  SHAPE_CIRCLE: 'SHAPE_CIRCLE',
} as const;

export interface KUIButtonLook {
  size?: string;
  theme?: string;
  type?: string;
  shape?: string;
  /** Style classes of the button's icon. */
  icon?: string;
}

/** "SIZE_SMALL" becomes the class "size-small"; a name outside the vocabulary falls back to the default. */
const lookClass = (name: string | undefined, prefix: string, fallback: string): string => {
  const known = Object.values(KUIButton) as string[];
  const chosen = name && known.includes(name) && name.startsWith(prefix) ? name : fallback;
  return chosen.toLowerCase().replace(/_/g, '-');
};

export function kuiButton(look: KUIButtonLook, parent?: Element): HTMLElement {
  const button = kuiElement(
    'k-ui-button',
    [
      lookClass(look.size, 'SIZE_', KUIButton.SIZE_NORMAL),
      lookClass(look.theme, 'THEME_', KUIButton.THEME_LIGHT),
      lookClass(look.type, 'TYPE_', KUIButton.TYPE_NORMAL),
      lookClass(look.shape, 'SHAPE_', KUIButton.SHAPE_ROUNDED),
    ].join(' '),
    parent,
  );
  if (look.icon) addClasses(kuiElement('k-ui-icon', '', button), look.icon);
  return button;
}
