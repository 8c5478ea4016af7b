export interface WelcomeLanguage {
  code: string;
  title: string;
  /** the language the screen is shown in */
  on: boolean;
}

// "en" and "en-US" are one language to a guest choosing between them
const primary = (code: string) => code.trim().toLowerCase().split(/[-_]/)[0];

/**
 * The languages the welcome screen offers, from the settings' language list (entries with a code and a title),
 * with the one shown marked; none when there is no choice to make. The page's own welcome screen (index.html)
 * follows the same rule, so the app draws it unchanged.
 */
export function welcomeLanguages(languages: unknown, current: string): WelcomeLanguage[] {
  const list: unknown[] = Array.isArray(languages) ? languages : [];
  const shown = primary(current || 'en');
  const out = list
    .filter((e): e is { code: string; title: string } => e !== null && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string' && typeof (e as { title?: unknown }).title === 'string')
    .filter((e) => e.code.trim() !== '' && e.title.trim() !== '')
    .map((e) => ({ code: e.code, title: e.title.trim(), on: primary(e.code) === shown }));
  return out.length > 1 ? out : [];
}
