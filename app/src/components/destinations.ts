import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import QrCodeIcon from '@mui/icons-material/QrCode';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import SentimentSatisfiedAltIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import type SvgIcon from '@mui/material/SvgIcon';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { PlainRoute } from '@/navigation/routeArgs';

export interface Destination {
  label: keyof AppLocalizations;
  route: PlainRoute;
  /** As the home screen shows it. */
  icon: typeof SvgIcon;
  /** As the drawer shows it. */
  drawerIcon: typeof SvgIcon;
  /**
   * Whether opening it waits for the location check. Scanning a code uses no position, so a
   * visitor who refused location still reaches the audio guide.
   */
  needsPosition: boolean;
  /** The places its list shows, when it is a list of places. */
  placeType?: string;
}

/** The five destinations, in the order home and drawer list them (the drawer's index). */
export const destinations: readonly Destination[] = [
  {
    label: 'attractions',
    route: '/attractions',
    placeType: 'attractions',
    icon: SentimentSatisfiedAltIcon,
    drawerIcon: SentimentSatisfiedAltIcon,
    needsPosition: true,
  },
  {
    label: 'monuments',
    route: '/monuments',
    placeType: 'monuments',
    icon: AccountBalanceIcon,
    drawerIcon: AccountBalanceIcon,
    needsPosition: true,
  },
  {
    label: 'gastronomies',
    route: '/gastronomies',
    placeType: 'gastronomies',
    icon: RestaurantIcon,
    drawerIcon: RestaurantOutlinedIcon,
    needsPosition: true,
  },
  {
    label: 'events',
    route: '/events',
    icon: CalendarMonthIcon,
    drawerIcon: CalendarMonthIcon,
    needsPosition: true,
  },
  {
    label: 'guide',
    route: '/qr_scanner',
    icon: QrCodeIcon,
    drawerIcon: QrCodeIcon,
    needsPosition: false,
  },
];
