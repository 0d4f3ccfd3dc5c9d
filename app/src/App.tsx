import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { ShortMessageHost } from '@/components/common/ShortMessage';
import { useL10n } from '@/l10n/AppLocalizations';
import { L10nProvider, type PreferredLocalesSource } from '@/l10n/L10nProvider';
import type { NavigatorApi } from '@/navigation/Navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import * as deviceLocale from '@/platform/locale';
import { lifecycle } from '@/platform/lifecycle';
import { resolveRoute } from '@/routes';
import HomeScreen from '@/screens/HomeScreen';
import { openQrFromPath } from '@/screens/qrDeepLink';
import { COLUMN_MAX_WIDTH } from '@/theme/column';
import { ThemeRoot } from '@/theme/ThemeRoot';

export { COLUMN_MAX_WIDTH };

const deviceLocales: PreferredLocalesSource = {
  getPreferredLocales: () => deviceLocale.getPreferredLocales(),
  addChangeListener: (listener) => deviceLocale.addChangeListener(listener),
};

const pageLoading = (
  <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
    <CircularProgress aria-label="…" />
  </Box>
);

function Stack({ root, onReady }: { root: ReactElement; onReady: (nav: NavigatorApi) => void }) {
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  });
  const resolve = useCallback(
    (name: string, args: unknown) => resolveRoute(name, args, l10nRef.current),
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
    />
  );
}

const openStartLink = (nav: NavigatorApi) => void openQrFromPath(window.location.pathname, nav);

/** The root: language, theme, the phone-width column, short messages and the page stack. */
export function App({ locales = deviceLocales }: { locales?: PreferredLocalesSource }) {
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
          <ShortMessageHost>
            <Stack root={<HomeScreen withUpdatePrompt />} onReady={openStartLink} />
          </ShortMessageHost>
        </Box>
      </ThemeRoot>
    </L10nProvider>
  );
}
