/*
 * Draws the drawer with the destinations, the saved items, the about page, the language choice and
 * the contact links. A tap on a destination goes through `choose`, which checks the location first
 * where the destination needs it, then either pushes the route or shows the location dialog.
 * Choosing does not close the drawer: it belongs to its page and stays open beneath the new one,
 * ready when the user comes back. The parent owns `open` and is asked to change it through
 * `onClose`.
 */
import BookmarksOutlinedIcon from '@mui/icons-material/BookmarksOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import FacebookIcon from '@mui/icons-material/Facebook';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InstagramIcon from '@mui/icons-material/Instagram';
import LanguageIcon from '@mui/icons-material/Language';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useAboutTexts } from '@/l10n/aboutTexts';
import { useL10n } from '@/l10n/AppLocalizations';
import { useVisitTexts } from '@/l10n/visitTexts';
import { useBackLayer, useNavigator, usePage } from '@/navigation/Navigator';
import { openExternalUrl } from '@/services/launchers/ExternalLinks';
import { UserLocationService } from '@/services/user/UserLocationService';
import { materialColors as c } from '@/theme/AppThemes';
import { safeArea } from '@/theme/safeArea';
import { contactLinksFrom } from '@/services/launchers/contactLinks';
import { destinations, type Destination } from './destinations';
import { LanguageChoiceField } from './resilience/LanguageChoiceField';
import { useLocationServicesDialog } from './LocationServicesDialog';
import { reportUnhandled } from '@/services/failures';

export interface AppDrawerProps {
  open: boolean;
  /**
   * Called for a tap outside, Escape and back. The parent must answer by setting `open` to false,
   * or the drawer stays.
   */
  onClose: () => void;
  /** Receives the index (0 to 4) of a destination that was opened. */
  onDestinationChosen?: (index: number) => void;
}

/**
 * Worked out once when the module loads, as the links depend on neither language nor state. A link
 * may be null; its button is then drawn disabled.
 */
const contactLinks = contactLinksFrom();

/** The navigation drawer: the five destinations and the contact links, over 90 % of the width. */
export function AppDrawer({ open, onClose, onDestinationChosen }: AppDrawerProps) {
  const l10n = useL10n();
  const aboutTexts = useAboutTexts();
  const visitTexts = useVisitTexts();
  const theme = useTheme();
  const nav = useNavigator();
  const page = usePage();
  const locationDialog = useLocationServicesDialog();
  const dark = theme.palette.mode === 'dark';
  // While `open` is true, back is handed to `onClose`, so it closes the drawer instead of leaving
  // the page.
  useBackLayer(open, onClose);

  // A destination that needs no position skips the check and is pushed within the tap itself. The
  // others wait for the answer, and the drawer stays as it is meanwhile.
  const choose = async (index: number, { route, needsPosition }: Destination) => {
    if (!needsPosition || (await UserLocationService.checkLocationServicesAndPermission())) {
      // `pushNamed` tells whether the page was opened. If it was not, the parent is not told of a
      // choice.
      if (nav.pushNamed(route)) onDestinationChosen?.(index);
    } else {
      // The check gives a single yes or no, so any refusal leads to this one dialog and nothing is
      // pushed.
      locationDialog.show();
    }
  };

  // The label is also the React key and the button's accessible name, so it must be unique in this
  // list and not empty. These names are the same in all languages.
  const contacts: { label: string; url: string | null; icon: ReactElement }[] = [
    { label: 'Facebook', url: contactLinks.facebook, icon: <FacebookIcon fontSize="inherit" /> },
    { label: 'Instagram', url: contactLinks.instagram, icon: <InstagramIcon fontSize="inherit" /> },
    { label: 'E-mail', url: contactLinks.email, icon: <EmailOutlinedIcon fontSize="inherit" /> },
    { label: 'Web', url: contactLinks.website, icon: <LanguageIcon fontSize="inherit" /> },
  ];

  // The drawer is mounted in its page's container instead of the document body, so a page pushed
  // later covers it together with its page. Focus is held inside it just while that page is on
  // top; otherwise the modal would pull the focus back from the page above. The location dialog is
  // a sibling of the drawer, not a child, so it does not vanish with the drawer's content if the
  // drawer closes.
  return (
    <>
      <Drawer
        open={open}
        onClose={onClose}
        container={page.container}
        disableEnforceFocus={!page.isTop}
        slotProps={{
          paper: {
            // It opens from the left edge: clear of the cutout there and of the gesture bar.
            sx: {
              width: '90%',
              display: 'flex',
              flexDirection: 'column',
              pl: safeArea.left,
              pb: safeArea.bottom,
              boxSizing: 'border-box',
            },
            'aria-label': 'Brisolven',
          },
        }}
      >
        <Box
          sx={{
            minHeight: 140,
            pt: safeArea.top,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: dark
              ? `linear-gradient(to right, ${c.grey900}, ${c.grey700})`
              : `linear-gradient(to right, ${c.orange}, ${c.yellow})`,
          }}
        >
          <Typography
            component="p"
            sx={{ fontSize: '2.5rem', color: dark ? '#FFFFFF' : '#000000' }}
          >
            Brisolven
          </Typography>
        </Box>
        <List component="nav" sx={{ flexGrow: 1, overflowY: 'auto' }}>
          {destinations.map((destination, index) => {
            // Capitalised, because JSX takes a lower-case tag for an HTML element.
            const Icon = destination.drawerIcon;
            // The index passed on is the place in `destinations`, so the third entry reports 2,
            // and reordering that list changes the numbers the parent receives. The saved and
            // about entries further down push their routes directly and report no index.
            return (
              <ListItemButton
                key={destination.route}
                onClick={() => void choose(index, destination)}
              >
                <ListItemIcon>
                  <Icon />
                </ListItemIcon>
                <ListItemText
                  primary={l10n[destination.label]}
                  slotProps={{ primary: { sx: { fontWeight: 700, fontSize: '1.1875rem' } } }}
                />
              </ListItemButton>
            );
          })}
          <ListItemButton onClick={() => nav.pushNamed('/saved')}>
            <ListItemIcon>
              <BookmarksOutlinedIcon />
            </ListItemIcon>
            <ListItemText
              primary={visitTexts.saved}
              slotProps={{ primary: { sx: { fontWeight: 700, fontSize: '1.1875rem' } } }}
            />
          </ListItemButton>
          <ListItemButton onClick={() => nav.pushNamed('/about')}>
            <ListItemIcon>
              <InfoOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={aboutTexts.about} />
          </ListItemButton>
        </List>
        <LanguageChoiceField />
        <Divider />
        <Box sx={{ px: 2, pt: 2, pb: 3 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.375rem', mb: 1 }}>
            {l10n.contact_us}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {contacts.map((contact) => (
              <IconButton
                key={contact.label}
                aria-label={contact.label}
                disabled={contact.url === null}
                sx={{ fontSize: '2.1875rem', color: 'text.primary' }}
                onClick={() => {
                  // The button is disabled without a link, but the type still allows null, so the
                  // test is needed. A failure to open goes to `reportUnhandled`, since nothing
                  // awaits the promise in a click handler.
                  if (contact.url) void openExternalUrl(contact.url).catch(reportUnhandled);
                }}
              >
                {contact.icon}
              </IconButton>
            ))}
          </Box>
        </Box>
      </Drawer>
      {locationDialog.dialog}
    </>
  );
}
