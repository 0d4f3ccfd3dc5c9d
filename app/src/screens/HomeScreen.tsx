import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { AppDrawer } from '@/components/lazyParts';
import { OrangeAppBar } from '@/components/app-bars/OrangeAppBar';
import { destinations, type Destination } from '@/components/destinations';
import { useLocationServicesDialog } from '@/components/LocationServicesDialog';
import { useWindowSize } from '@/components/common/useWindowSize';
import { UpdatePrompt } from '@/components/UpdatePrompt';
import { useL10n, useLocaleCode } from '@/l10n/AppLocalizations';
import { useNavigator } from '@/navigation/Navigator';
import { PlacesService } from '@/services/data/PlacesService';
import { UserLocationService } from '@/services/user/UserLocationService';
import { reportUnhandled } from '@/services/failures';
import { safeArea } from '@/theme/safeArea';
import { holdPreloads } from '@/components/resilience/lazyScreen';
import { preloadScreens } from './lazyScreens';

export type HomeScreenProps = { withUpdatePrompt?: boolean };

/**
 * The drawer wants a callback for a chosen destination, and this screen has nothing to do then.
 * Defined outside the component, it stays the same function across renders.
 */
const ignoreDestination = () => {};

// The icon (60) and one line of the label (36) with a little air.
const BUTTON_MIN_HEIGHT = 104;

/** The first screen: the five destinations as large buttons, and the drawer. */
export default function HomeScreen({ withUpdatePrompt = false }: HomeScreenProps) {
  const l10n = useL10n();
  const locale = useLocaleCode();
  const theme = useTheme();
  const nav = useNavigator();
  const locationDialog = useLocationServicesDialog();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const windowSize = useWindowSize();

  // Once home is drawn, every other screen's code comes ahead, when the page is idle.
  useEffect(() => preloadScreens(), []);

  // Measured afresh whenever the screen is drawn for a new theme, language or window size, as on
  // first draw.
  useEffect(() => {
    let current = true;
    UserLocationService.isPermissionGranted()
      .then((granted) => {
        if (current && granted) void UserLocationService.updateUserLocation();
      })
      .catch(reportUnhandled);
    return () => {
      current = false;
    };
  }, [theme, locale, windowSize]);

  const open = ({ route, needsPosition, placeType }: Destination) => {
    // The list's first page is asked for now, while the location is checked and the list drawn;
    // the other screens' code waits meanwhile.
    if (placeType) PlacesService.fetchAhead(placeType);
    holdPreloads();
    if (!needsPosition) {
      nav.pushNamed(route);
      return;
    }
    void UserLocationService.navigateIfLocationEnabled(
      {
        pushNamed: (name) => void nav.pushNamed(name),
        showLocationServicesDisabledDialog: locationDialog.show,
      },
      route,
    );
  };

  const { raisedButton, largeBodyText } = theme.brisolven;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrangeAppBar title="Brisolven" onMenuClick={() => setDrawerOpen(true)} />
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          // The last button clear of the gesture bar, each clear of a cutout in landscape.
          pb: safeArea.bottom,
          pl: safeArea.left,
          pr: safeArea.right,
          background: `linear-gradient(to right, ${theme.palette.secondary.main}, ${theme.palette.secondary.contrastText})`,
        }}
      >
        {destinations.map((destination) => {
          const Icon = destination.icon;
          return (
            <ButtonBase
              key={destination.route}
              focusRipple
              onClick={() => open(destination)}
              sx={{
                flex: '1 1 0',
                // On a short screen the buttons keep their content whole and the column scrolls.
                minHeight: BUTTON_MIN_HEIGHT,
                m: '15px',
                borderRadius: `${raisedButton.radius}px`,
                backgroundColor: raisedButton.background,
                color: largeBodyText,
                boxShadow: theme.shadows[2],
                display: 'flex',
                flexDirection: 'column',
                gap: 0.5,
                overflow: 'hidden',
                transition: 'background-color 200ms linear, color 200ms linear',
              }}
            >
              <Icon sx={{ fontSize: 60 }} aria-hidden />
              <Box component="span" sx={{ fontSize: '1.875rem', lineHeight: 1.2 }}>
                {l10n[destination.label]}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <AppDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onDestinationChosen={ignoreDestination}
      />
      {locationDialog.dialog}
      {withUpdatePrompt && <UpdatePrompt />}
    </Box>
  );
}
