/** The device's preferred locales and their change notification. */
export interface LocalePort {
  /** BCP 47 tags, most preferred first; never empty. */
  preferredLocales(): readonly string[];
  /** Calls `listener` when the device's languages change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

interface LanguageSource {
  readonly languages?: readonly string[];
  readonly language?: string;
}

function runtimeLocale(): string {
  // Node has no navigator (before 21); the Intl default follows LANG there.
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/**
 * The browser's `navigator.languages` and its `languagechange` event. Where there is no navigator
 * (Node) it answers the runtime's default locale and never reports a change.
 */
export const deviceLocales: LocalePort = {
  preferredLocales() {
    const nav = (globalThis as { navigator?: LanguageSource }).navigator;
    const list = nav?.languages?.filter((tag) => tag !== '') ?? [];
    if (list.length > 0) return list;
    if (nav?.language) return [nav.language];
    return [runtimeLocale()];
  },
  onChange(listener) {
    const target = globalThis as {
      addEventListener?: (type: string, listener: () => void) => void;
      removeEventListener?: (type: string, listener: () => void) => void;
    };
    if (typeof target.addEventListener !== 'function') return () => {};
    target.addEventListener('languagechange', listener);
    return () => target.removeEventListener?.('languagechange', listener);
  },
};

/** A fixed list of locales that never changes; for tests and for tools. */
export function fixedLocales(...tags: string[]): LocalePort {
  const list = tags.length > 0 ? tags : ['en-US'];
  return { preferredLocales: () => list, onChange: () => () => {} };
}
