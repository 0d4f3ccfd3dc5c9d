import type { EventAnswer } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { HtmlContent } from '@/components/common/HtmlContent';
import { useL10n } from '@/l10n/AppLocalizations';

const PARKING_SIZES = { body: 18, p: 18 };
const PUBLIC_TRANSPORT_SIZES = { body: 18, p: 16 };

function TransportNote({
  title,
  html,
  sizes,
  testId,
}: {
  title: string;
  html: string;
  sizes: Record<string, number>;
  testId: string;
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
        <HtmlContent html={html} sizes={sizes} />
      </Box>
    </Box>
  );
}

/** Parking, then public transport, each only with content, after a divider. */
export function EventDetailTransport({ answer }: { answer: EventAnswer }) {
  const l10n = useL10n();
  const { parking_info: parking, public_transport_info: publicTransport } = answer.data;
  return (
    <Box sx={{ textAlign: 'left' }}>
      <Divider sx={{ borderColor: 'grey.500', my: '12px' }} />
      {parking && (
        <TransportNote
          title={l10n.parking}
          html={parking}
          sizes={PARKING_SIZES}
          testId="event-parking"
        />
      )}
      {publicTransport && (
        <TransportNote
          title={l10n.public_transport}
          html={publicTransport}
          sizes={PUBLIC_TRANSPORT_SIZES}
          testId="event-public-transport"
        />
      )}
    </Box>
  );
}
