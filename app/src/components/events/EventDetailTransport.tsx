/*
 * Renders an event's travel notes as titled HTML sections under a divider, through one shared
 * section component. The titles come from the app's own translations, while the bodies come from
 * the answer with their own language tags.
 */
import type { EventAnswer } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { HtmlContent } from '@/components/common/HtmlContent';
import { useL10n } from '@/l10n/AppLocalizations';

const PARKING_SIZES = { body: 18, p: 18 };
const PUBLIC_TRANSPORT_SIZES = { body: 18, p: 16 };

/**
 * One titled section. The title is an h3 and the HTML gets heading level 4, one step below it, so
 * that the page's outline stays in order.
 */
function TransportNote({
  title,
  html,
  sizes,
  testId,
  lang,
}: {
  title: string;
  html: string;
  sizes: Record<string, number>;
  testId: string;
  lang: string | undefined;
}) {
  return (
    <Box data-testid={testId}>
      <Typography
        variant="h6"
        component="h3"
        sx={{ fontWeight: 'bold', color: 'text.primary', my: '25px' }}
      >
        {title}
      </Typography>
      <Box sx={{ mb: '12px' }}>
        <HtmlContent html={html} sizes={sizes} headingLevel={4} lang={lang} />
      </Box>
    </Box>
  );
}

/** Parking, then public transport, each only with content, after a divider. */
export function EventDetailTransport({ answer }: { answer: EventAnswer }) {
  const l10n = useL10n();
  const { parking_info: parking, public_transport_info: publicTransport } = answer.data;
  // The divider is drawn even with neither note. An empty string skips its whole section, title
  // included, so no heading stands over nothing.
  return (
    <Box sx={{ textAlign: 'left' }}>
      <Divider sx={{ borderColor: 'grey.500', my: '12px' }} />
      {parking && (
        <TransportNote
          title={l10n.parking}
          html={parking}
          sizes={PARKING_SIZES}
          testId="event-parking"
          lang={answer.data.text_languages?.parking_info}
        />
      )}
      {publicTransport && (
        <TransportNote
          title={l10n.public_transport}
          html={publicTransport}
          sizes={PUBLIC_TRANSPORT_SIZES}
          testId="event-public-transport"
          lang={answer.data.text_languages?.public_transport_info}
        />
      )}
    </Box>
  );
}
