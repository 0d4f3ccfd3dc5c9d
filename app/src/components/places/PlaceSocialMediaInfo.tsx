/*
 * Draws a divider and a wrapping row of logo buttons for a place's social profiles.
 * socialMediaLinks supplies pairs of key and url; the key picks the logo from LOGOS and the url
 * goes to openExternalUrl on a tap. A place without such profiles draws nothing, not even the
 * divider.
 */
import type { Place } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import {
  siFacebook,
  siFoursquare,
  siInstagram,
  siPinterest,
  siThreads,
  siTiktok,
  siX,
  siYoutube,
  type SimpleIcon,
} from 'simple-icons';
import { openExternalUrl } from '@/services/launchers/ExternalLinks';
import { linkIconSx } from './linkIconSx';
import {
  hasSocialMediaInfo,
  socialMediaLinks,
  type SocialMediaKey,
} from '@/services/data/placeDetailPresence';

/**
 * The Record type demands a logo for each SocialMediaKey, so a key added there fails the type
 * check until it has an entry here.
 */
const LOGOS: Record<SocialMediaKey, SimpleIcon> = {
  facebook_url: siFacebook,
  foursquare_url: siFoursquare,
  instagram_url: siInstagram,
  pinterest_url: siPinterest,
  threads_url: siThreads,
  tiktok_url: siTiktok,
  x_url: siX,
  youtube_url: siYoutube,
};

/** One brand logo button per social profile that can be opened, wrapping in centred rows. */
export function PlaceSocialMediaInfo({ data }: { data: Place }) {
  if (!hasSocialMediaInfo(data)) return null;
  return (
    <Box>
      <Divider sx={{ borderColor: 'grey.500', my: '12px' }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '16px' }}>
        {socialMediaLinks(data).map(({ key, url }) => {
          // The logo's title is the button's accessible name, as the drawing itself is hidden from
          // screen readers.
          const logo = LOGOS[key];
          return (
            <IconButton
              key={key}
              aria-label={logo.title}
              onClick={() => void openExternalUrl(url)}
              sx={[linkIconSx, { p: 0 }]}
            >
              <svg viewBox="0 0 24 24" width={40} height={40} aria-hidden="true" focusable="false">
                <path d={logo.path} fill="currentColor" />
              </svg>
            </IconButton>
          );
        })}
      </Box>
    </Box>
  );
}
