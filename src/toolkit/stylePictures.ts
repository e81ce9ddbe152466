/** Pictures decoded ahead stay referenced, so the page's memory cache keeps them for the style that names them. */
const decoded: HTMLImageElement[] = [];

/** The pictures that the page's own style sheets name under one of the folders (paths from the site root). */
function stylePictures(folders: readonly string[]): string[] {
  const found = new Set<string>();
  const visit = (rules: CSSRuleList, base: string): void => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        for (const [, address] of rule.style.backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) {
          const url = new URL(address!, base);
          if (url.origin === location.origin && folders.some((folder) => url.pathname.startsWith(folder)))
            found.add(url.pathname);
        }
      }
      if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules, base);
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    // A sheet of another origin cannot be read; it names none of the page's own pictures.
    if (sheet.href && new URL(sheet.href).origin !== location.origin) continue;
    visit(sheet.cssRules, sheet.href ?? location.href);
  }
  return [...found];
}

/**
 * Loads and decodes those pictures now (during the page's start-up pause), so that the first
 * frame that shows them already has them; settles when all are ready.
 */
export async function decodeStylePictures(folders: readonly string[]): Promise<void> {
  await Promise.all(
    stylePictures(folders).map((path) => {
      const image = new Image();
      image.src = path;
      decoded.push(image);
      // A picture that fails shows as it would have without this; the failed request is reported by the browser.
      return image.decode().catch(() => undefined);
    }),
  );
}

/** The names of the picture style sheets added to the page. */
const added = new Set<string>();

/**
 * Adds a style sheet of picture rules to the page, marked with its name (`data-pictures`); once
 * per page and name, the rules made only then.
 */
export function addPictureRules(name: string, rules: () => readonly string[]): void {
  if (added.has(name)) return;
  added.add(name);
  const style = document.createElement('style');
  style.dataset.pictures = name;
  style.textContent = rules().join('\n');
  document.head.append(style);
}
