/*
 * Draws a divider and up to three large icon buttons that hand a place's phone, mail and web links
 * to openExternalUrl. Which buttons appear depends on contactLinks: a link that comes back empty
 * gets none. Phone and mail buttons are named by the value itself, the web button by a translated
 * word with its address as title.
 */
import type { Place } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LanguageIcon from '@mui/icons-material/Language';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import type { ReactNode } from 'react';
import { openExternalUrl } from '@/services/launchers/ExternalLinks';
import { useAccessibilityTexts } from '@/l10n/accessibilityTexts';
import { linkIconSx } from './linkIconSx';
import { contactLinks, hasContactInfo } from '@/services/data/placeDetailPresence';

/**
 * The children are bare icons, so the label is what gives the button its accessible name.
 */
function ContactButton({
  label,
  url,
  address,
  children,
}: {
  label: string;
  url: string;
  /** Said after the name, and shown on hover, where the name does not hold the address. */
  address?: string;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      title={address}
      onClick={() => void openExternalUrl(url)}
      sx={linkIconSx}
    >
      {children}
    </IconButton>
  );
}

/** Call, write and web buttons for the contact values that can be opened. */
export function PlaceContactInfo({ data }: { data: Place }) {
  const spoken = useAccessibilityTexts();
  // The text hook runs before this return because React needs the same hooks on each render.
  // Leaving here also drops the divider.
  if (!hasContactInfo(data)) return null;
  const { tel, mailto, web } = contactLinks(data);
  const icon = { fontSize: 60 };
  return (
    <Box>
      <Divider sx={{ borderColor: 'grey.500', my: '10px' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {tel && (
          <ContactButton label={data.phone_number ?? tel} url={tel}>
            <PhoneIcon sx={icon} />
          </ContactButton>
        )}
        {mailto && (
          <ContactButton label={data.email ?? mailto} url={mailto}>
            <MailOutlinedIcon sx={icon} />
          </ContactButton>
        )}
        {web && (
          <ContactButton label={spoken.website} url={web} address={web}>
            <LanguageIcon sx={icon} />
          </ContactButton>
        )}
      </Box>
    </Box>
  );
}
