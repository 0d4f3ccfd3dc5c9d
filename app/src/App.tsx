/*
 * Builds the frame of the app: language outermost, then theme, the column, short messages and the
 * stack of pages. `Stack` sits inside the providers because it reads the texts, the language and
 * the short-message function from them. It hands `NavigatorHost` the ways to resolve a route, hear
 * the back button and leave the app. When the navigator reports that it is ready, the path of the
 * window is offered to the studio preview first and then to the QR and shared links.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ShortMessageHost, useShortMessage } from '@/components/common/ShortMessage';
import { OfflineIndicator } from '@/components/resilience/OfflineIndicator';
import { OfflineNotice } from '@/components/resilience/OfflineNotice';
import { ScreenLoadBoundary } from '@/components/resilience/ScreenLoadBoundary';
import { useL10n, useLocaleCode } from '@/l10n/AppLocalizations';
import { L10nProvider, type PreferredLocalesSource } from '@/l10n/L10nProvider';
import { resilienceTextsFor } from '@/l10n/resilienceTexts';
import type { NavigatorApi } from '@/navigation/Navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import * as deviceLocale from '@/platform/locale';
import { lifecycle } from '@/platform/lifecycle';
import { resolveRoute } from '@/routes';
import type { RouteArgs, RouteName } from '@/navigation/routeArgs';
import HomeScreen from '@/screens/HomeScreen';
import { openQrFromPath } from '@/screens/qrDeepLink';
import { openSharedItemFromPath } from '@/screens/sharedLinks';
import { openStudioPreviewFromPath } from '@/screens/studioPreview';
import { visitTextsFor } from '@/l10n/visitTexts';
import { COLUMN_MAX_WIDTH } from '@/theme/column';
import { ThemeRoot } from '@/theme/ThemeRoot';

export { COLUMN_MAX_WIDTH };

/**
 * Made once outside `App`, so that the default source is the same object on each render and does
 * not look like a new one to `L10nProvider`.
 */
const deviceLocales: PreferredLocalesSource = {
  getPreferredLocales: () => deviceLocale.getPreferredLocales(),
  addChangeListener: (listener) => deviceLocale.addChangeListener(listener),
};

/**
 * The label is a bare ellipsis: this element is made when the module loads, before a language is
 * known.
 */
const pageLoading = (
  <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
    <CircularProgress aria-label="…" />
  </Box>
);

function Stack({ root }: { root: ReactElement }) {
  const l10n = useL10n();
  const locale = useLocaleCode();
  const showShortMessage = useShortMessage();
  // The refs let the callbacks below read the current texts and language without depending on
  // them, so a change of language does not hand `NavigatorHost` new functions.
  const l10nRef = useRef(l10n);
  const localeRef = useRef(locale);
  // Without a dependency list this runs after each commit of `Stack`, so the refs follow whatever
  // was drawn last.
  useEffect(() => {
    l10nRef.current = l10n;
    localeRef.current = locale;
  });
  const onReady = useCallback(
    (nav: NavigatorApi) => {
      const { pathname } = window.location;
      // A path taken by the preview ends the start here: neither link opener is called, so neither
      // starts listening.
      if (openStudioPreviewFromPath(pathname, nav)) return;
      // Both are called: each also starts listening for its links opened later.
      openQrFromPath(pathname, nav, (problem) => {
        // The language is read when the problem is reported, which may be long after `onReady`
        // ran, so the message matches the language in use by then.
        const texts = resilienceTextsFor(localeRef.current);
        showShortMessage(problem === 'offline' ? texts.noConnection : texts.codeNotInGuide);
      });
      openSharedItemFromPath(pathname, nav, (problem) => {
        showShortMessage(
          problem === 'offline'
            ? resilienceTextsFor(localeRef.current).noConnection
            : visitTextsFor(localeRef.current).linkNotInGuide,
        );
      });
    },
    [showShortMessage],
  );
  // `K` ties the arguments to the route's name, so the compiler refuses those of another route.
  const resolve = useCallback(
    <K extends RouteName>(name: K, args: RouteArgs[K]) => resolveRoute(name, args, l10nRef.current),
    [],
  );
  const subscribeBackButton = useCallback(
    (onBack: () => void) => lifecycle.addBackButtonListener(onBack),
    [],
  );
  return (
    <NavigatorHost
      root={root}
      resolve={resolve}
      exitApp={() => lifecycle.exitApp()}
      subscribeBackButton={subscribeBackButton}
      onReady={onReady}
      loadingFallback={pageLoading}
      pageBoundary={ScreenLoadBoundary}
    />
  );
}

/**
 * Its children one commit after the column: the styles of the theme's baseline and of the first
 * screen are then inserted in two tasks at start instead of one long one.
 */
function AfterFirstCommit({ children }: { children: ReactNode }) {
  // The first commit draws nothing. The effect runs after it, and the transition lets React
  // interrupt the drawing of the children for more urgent work.
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}

/**
 * The root: language, theme, the phone-width column, short messages and the page stack;
 * `staged` draws the stack one commit after the rest (the start under the splash).
 */
export function App({
  locales = deviceLocales,
  staged = false,
}: {
  locales?: PreferredLocalesSource;
  staged?: boolean;
}) {
  // Creating the element runs none of its components. With `staged`, `HomeScreen` and its effects
  // start once `AfterFirstCommit` returns its children.
  const stack = (
    <ShortMessageHost>
      <Stack root={<HomeScreen withUpdatePrompt />} />
    </ShortMessageHost>
  );
  // The column is positioned and clips its content, so what is placed absolutely inside it stays
  // within its width on a wide window. `100dvh` follows the visible height as browser bars come
  // and go.
  return (
    <L10nProvider source={locales}>
      <ThemeRoot>
        <Box
          sx={{
            position: 'relative',
            height: '100dvh',
            maxWidth: COLUMN_MAX_WIDTH,
            mx: 'auto',
            overflow: 'hidden',
            bgcolor: 'background.default',
            boxShadow: { sm: 3 },
          }}
        >
          {/* First, so that the pages stay the column's last children. */}
          <OfflineNotice />
          <OfflineIndicator />
          {staged ? <AfterFirstCommit>{stack}</AfterFirstCommit> : stack}
        </Box>
      </ThemeRoot>
    </L10nProvider>
  );
}
