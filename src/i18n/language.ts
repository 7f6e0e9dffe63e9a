// Which language the app speaks: the phone's at first start, then the user's choice, kept in the
// preferences. Telugu's catalogue and type load only when Telugu is first shown.
import type { Messages } from '@lingui/core';
import { debugLog } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { i18n } from './texts';

export type Language = 'en' | 'te';

export const LANGUAGES: readonly Language[] = ['en', 'te'];

/** Each language by its own name, as the switch offers it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', te: 'తెలుగు' };

export const LANGUAGE_KEY = 'kovrel.language';

/** The first of the phone's languages (`te`, `te-IN`, …) that the app offers, English when none is. */
export function phoneLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split('-')[0];
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

/** The phone's languages, or none when it gives no list (a WebView without one, a getter that throws). */
function readTags(read: () => readonly string[] | undefined): readonly string[] {
  try {
    return read() ?? [];
  } catch {
    return [];
  }
}

function isLanguage(value: string | null): value is Language {
  return value !== null && (LANGUAGES as readonly string[]).includes(value);
}

/** The catalogues not in the start bundle, each loaded when its language is first chosen. */
const lazyCatalogues: Record<Exclude<Language, 'en'>, () => Promise<Messages>> = {
  te: async () => {
    // The type is not waited for: text shows at once in a fallback face and is redrawn when it loads.
    loadTeluguType().catch((error: unknown) => debugLog('Telugu type not loaded:', error instanceof Error ? error.name : String(error)));
    return (await import('../locales/te.po')).messages;
  },
};

/** Noto Sans Telugu for the interface, fetched only when Telugu shows; the browser draws it when loaded. */
async function loadTeluguType(): Promise<void> {
  if (typeof document === 'undefined') return;
  await Promise.all([import('@fontsource/noto-sans-telugu/400.css'), import('@fontsource/noto-sans-telugu/700.css')]);
}

const loaded = new Set<Language>(['en']);

async function loadCatalogue(language: Language): Promise<void> {
  if (loaded.has(language)) return;
  i18n.load(language, await lazyCatalogues[language as Exclude<Language, 'en'>]());
  loaded.add(language);
}

/** Shows the app in `language`: the catalogue (loaded if need be), then the document's `lang`. */
export async function showLanguage(language: Language): Promise<void> {
  await loadCatalogue(language);
  i18n.activate(language);
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

export function shownLanguage(): Language {
  return i18n.locale as Language;
}

/**
 * At start: the language kept from an earlier choice, or the phone's (`phoneTags` is read here, as
 * it may throw). A failed read falls back to the phone's.
 */
export async function startLanguage(preferences: Preferences, phoneTags: () => readonly string[] | undefined): Promise<Language> {
  let kept: string | null = null;
  try {
    kept = await preferences.get(LANGUAGE_KEY);
  } catch {
    // The phone's language is as good a first answer; the next choice is kept again.
  }
  const language = isLanguage(kept) ? kept : phoneLanguage(readTags(phoneTags));
  await showLanguage(language);
  return language;
}

/**
 * The user's choice, kept for the next start and then shown. A choice that cannot be loaded or
 * kept changes nothing: the app stays in the language it shows.
 */
export async function chooseLanguage(preferences: Preferences, language: Language): Promise<void> {
  await loadCatalogue(language);
  await preferences.set(LANGUAGE_KEY, language);
  await showLanguage(language);
}
