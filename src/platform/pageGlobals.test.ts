// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageGlobal, parentGlobal, setPageGlobal, sharedGlobal, type PageScope } from './pageGlobals.ts';

/**
 * The `getValue` and `refresh` functions are carried by reference into `other`, so under `toEqual`
 * the two lookups differ only in `currentLanguage`. That one field tells whether a result came
 * from the page or from its parent.
 */
const lookup = { currentLanguage: 'en', getValue: (key: string) => key, refresh: () => undefined };
const other = { ...lookup, currentLanguage: 'fr' };

/** A frame's scope under a parent; `foreign` makes the parent throw on every read, as another origin's does. */
function frame(own: Partial<PageScope>, parent: PageScope | 'foreign' | 'top'): PageScope {
  const scope: Record<string, unknown> = { ...own };
  // A browser's top window is its own parent, and `parentGlobal` detects the top by `parent ===
  // scope`. The parent must therefore be this very copy, not an equal object.
  if (parent === 'top') scope.parent = scope;
  else if (parent === 'foreign')
    scope.parent = new Proxy(
      {},
      {
        // The proxy is truthy and is not the scope itself, so it passes the guard in
        // `parentGlobal`. The throw then comes from reading the name, inside its `try`, and is
        // turned into `undefined`.
        get: () => {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      },
    );
  else scope.parent = parent;
  return scope as PageScope;
}

describe('page globals across frames', () => {
  it.each([
    ['a top page reads its own, and has no parent', frame({ I18N: lookup }, 'top'), lookup, undefined, lookup],
    [
      'a child view without its own takes its parent frame',
      frame({}, frame({ I18N: other }, 'top')),
      undefined,
      other,
      other,
    ],
    [
      'a child view with its own keeps it',
      frame({ I18N: lookup }, frame({ I18N: other }, 'top')),
      lookup,
      other,
      lookup,
    ],
    ['a parent of another origin gives nothing', frame({}, 'foreign'), undefined, undefined, undefined],
    [
      'a scope without a parent (a worker, node) has only its own',
      { I18N: lookup } as PageScope,
      lookup,
      undefined,
      lookup,
    ],
  ])('%s', (_, scope, own, parent, shared) => {
    expect([pageGlobal('I18N', scope), parentGlobal('I18N', scope), sharedGlobal('I18N', scope)]).toEqual([
      own,
      parent,
      shared,
    ]);
  });

  it('sets a global and removes it again with undefined', () => {
    const scope = frame({}, 'top');
    setPageGlobal('PERMISSION_ANSWERS', { bluetooth: true }, scope);
    expect(pageGlobal('PERMISSION_ANSWERS', scope)).toEqual({ bluetooth: true });
    setPageGlobal('PERMISSION_ANSWERS', undefined, scope);
    // Reading the name would give `undefined` for a deleted property and for one merely set to
    // `undefined`. The `in` check proves the key is gone.
    expect('PERMISSION_ANSWERS' in scope).toBe(false);
  });
});
