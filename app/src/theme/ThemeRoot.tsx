import CssBaseline from '@mui/material/CssBaseline';
import type { Localization } from '@mui/material/locale';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useLocaleCode } from '@/l10n/AppLocalizations';
import { AppThemes } from './AppThemes';
import { insertStyleOnce } from './insertStyleOnce';

export const THEME_CHANGE_MS = 200;

const DARK_QUERY = '(prefers-color-scheme: dark)';

type MuiLocales = typeof import('@mui/material/locale') & { slSI: Localization };

/** The library's own control texts per interface language; English is the library's default. */
const muiLocaleOf: Record<string, (locales: MuiLocales) => Localization> = {
  cs: (l) => l.csCZ,
  de: (l) => l.deDE,
  es: (l) => l.esES,
  fr: (l) => l.frFR,
  hu: (l) => l.huHU,
  it: (l) => l.itIT,
  nb: (l) => l.nbNO,
  pl: (l) => l.plPL,
  ro: (l) => l.roRO,
  sk: (l) => l.skSK,
  sl: (l) => l.slSI,
  uk: (l) => l.ukUA,
};

// Loaded on demand: evaluating every language's texts (each builds a number format) was a
// sizeable share of the first task at start, and English needs none of them.
let muiLocales: MuiLocales | undefined;
let loadingMuiLocales: Promise<MuiLocales> | undefined;
const loadMuiLocales = () =>
  (loadingMuiLocales ??= Promise.all([
    import('@mui/material/locale'),
    import('@/l10n/muiSlovenian'),
  ])
    .then(([library, { slSI }]) => (muiLocales = { ...library, slSI }))
    .catch((error: unknown) => {
      // Not kept: the next language chosen asks again.
      loadingMuiLocales = undefined;
      throw error;
    }));

// Fetched while the splash shows, for a device not in English, so that the first draw has them.
if (typeof navigator !== 'undefined' && !/^en\b/i.test(navigator.language ?? '')) {
  void loadMuiLocales().catch(() => undefined);
}

/**
 * The control texts of `language` (undefined for English) and whether they are ready: a screen
 * drawn before they arrive would be drawn again for the new theme, and measure again with it.
 */
function useMuiLocalization(language: string): [Localization | undefined, boolean] {
  const pick = muiLocaleOf[language];
  const [, setLoaded] = useState(muiLocales !== undefined);
  // The language whose texts could not be loaded (offline): drawn with the library's English
  // controls rather than not at all.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  useEffect(() => {
    if (!pick || muiLocales) return;
    let current = true;
    loadMuiLocales().then(
      () => current && setLoaded(true),
      () => current && setFailedFor(language),
    );
    return () => {
      current = false;
    };
  }, [pick, language]);
  if (!pick) return [undefined, true];
  if (muiLocales) return [pick(muiLocales), true];
  return [undefined, failedFor === language];
}

function prefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { ready: Promise<void>; finished: Promise<void> };
};

/** Runs a theme switch so that the old look turns into the new one over 200 ms. */
function animateThemeChange(apply: () => void): void {
  const root = document.documentElement;
  const doc = document as ViewTransitionDocument;
  if (reducedMotion()) {
    apply();
  } else if (typeof doc.startViewTransition === 'function') {
    root.dataset.themeChange = '';
    const transition = doc.startViewTransition(() => flushSync(apply));
    transition.ready.catch(() => {});
    void transition.finished.finally(() => delete root.dataset.themeChange);
  } else {
    root.classList.add('theme-changing');
    apply();
    window.setTimeout(() => root.classList.remove('theme-changing'), THEME_CHANGE_MS);
  }
}

// Fixed rules in one plain sheet: through the UI library's styling each would be parsed and
// inserted one by one while the first screen is committed, a good share of that long task.
const GLOBAL_CSS = `
html, body, #root { height: 100%; margin: 0; }
.brisolven-page h1[tabindex="-1"]:focus { outline: none; }
html.theme-changing, html.theme-changing * {
  transition: background-color ${THEME_CHANGE_MS}ms linear, color ${THEME_CHANGE_MS}ms linear, border-color ${THEME_CHANGE_MS}ms linear, fill ${THEME_CHANGE_MS}ms linear !important;
}
html[data-theme-change]::view-transition-group(*), html[data-theme-change]::view-transition-old(*), html[data-theme-change]::view-transition-new(*) {
  animation-duration: ${THEME_CHANGE_MS}ms;
}
@keyframes brisolven-page-in {
  from { transform: translateX(24px); opacity: 0; }
  to { transform: none; opacity: 1; }
}
@keyframes brisolven-page-out { from { opacity: 1; } to { opacity: 0; } }
html[data-nav-direction="push"]::view-transition-new(root) { animation: 250ms cubic-bezier(0.2, 0, 0, 1) both brisolven-page-in; }
html[data-nav-direction="push"]::view-transition-old(root) { animation: 150ms linear both brisolven-page-out; }
html[data-nav-direction="pop"]::view-transition-old(root) { animation: 200ms linear both brisolven-page-out; }
html[data-nav-direction="pop"]::view-transition-new(root) { animation: none; }
html[data-nav-direction="pop"]::view-transition-group(root) { z-index: 0; }
@media (prefers-reduced-motion: reduce) {
  ::view-transition-group(*), ::view-transition-old(*), ::view-transition-new(*) { animation: none !important; }
}
`;

insertStyleOnce('brisolven-global', GLOBAL_CSS);

/** The light or dark theme as the system setting says, in the interface language's controls. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const [dark, setDark] = useState(prefersDark);
  const language = useLocaleCode();
  const [controls, ready] = useMuiLocalization(language);

  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(DARK_QUERY);
    const onChange = () => animateThemeChange(() => setDark(query.matches));
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);

  const theme = useMemo<Theme>(() => {
    const base = dark ? AppThemes.darkTheme : AppThemes.lightTheme;
    return controls ? createTheme(base, controls) : base;
  }, [dark, controls]);

  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.brisolven.titleBar.background);
  }, [theme]);

  if (!ready) return null;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
