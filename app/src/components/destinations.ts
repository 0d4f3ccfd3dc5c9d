import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import QrCodeIcon from '@mui/icons-material/QrCode';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import SentimentSatisfiedAltIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import type SvgIcon from '@mui/material/SvgIcon';
import type { AppLocalizations } from '@/l10n/AppLocalizations';

export interface Destination {
  label: keyof AppLocalizations;
  route: string;
  /** As the home screen shows it. */
  icon: typeof SvgIcon;
  /** As the drawer shows it. */
  drawerIcon: typeof SvgIcon;
}

/** The five destinations, in the order home and drawer list them (the drawer's index). */
export const destinations: readonly Destination[] = [
  {
    label: 'attractions',
    route: '/attractions',
    icon: SentimentSatisfiedAltIcon,
    drawerIcon: SentimentSatisfiedAltIcon,
  },
  {
    label: 'monuments',
    route: '/monuments',
    icon: AccountBalanceIcon,
    drawerIcon: AccountBalanceIcon,
  },
  {
    label: 'gastronomies',
    route: '/gastronomies',
    icon: RestaurantIcon,
    drawerIcon: RestaurantOutlinedIcon,
  },
  { label: 'events', route: '/events', icon: CalendarMonthIcon, drawerIcon: CalendarMonthIcon },
  { label: 'guide', route: '/qr_scanner', icon: QrCodeIcon, drawerIcon: QrCodeIcon },
];
