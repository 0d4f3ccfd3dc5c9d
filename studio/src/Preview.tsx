/*
 * Draws a draft record as a narrow, phone-like page. Fields arrive as unknown and are turned into
 * text by one helper; the rich-text ones then go through DOMPurify before React inserts them as
 * markup. Loading the module registers a DOMPurify hook that takes the source off images from
 * elsewhere, so it is in place before the first preview is drawn. The record's kind decides which
 * of the sections can appear.
 */
import { Box, Divider, Paper, Typography } from '@mui/material';
import { isOwnMediaSource } from '@brisolven/contract/media';
import DOMPurify from 'dompurify';

// A draft's images load only from the guide's own media, as the server will store them.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // The hook sits on the shared DOMPurify object, so it also acts on other sanitize calls made
  // with that object. A missing source is tested as an empty string; a refused image stays in the
  // text without its src.
  if (node.nodeName === 'IMG' && !isOwnMediaSource((node.getAttribute('src') ?? '').trim())) {
    node.removeAttribute('src');
  }
});

type Rec = Record<string, unknown>;

/**
 * Null and undefined become empty text, so an unset field does not show as "null"; the number 0
 * becomes "0".
 */
const str = (v: unknown) =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

function Html({ html }: { html: unknown }) {
  const text = str(html);
  // Empty text draws nothing, though a Section around it keeps its title.
  if (!text) return null;
  // This prop inserts the string as raw HTML, so sanitize has to stay the last step on it.
  return (
    <Box sx={{ '& p': { my: 1 } }} dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(text) }} />
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Typography variant="overline" color="text.secondary">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function Cover({ imageId, name }: { imageId: unknown; name: string }) {
  // Id "a1" gives /media/images/a1.webp. Without an id, a plain box of the same 16:9 shape keeps
  // the layout below in place.
  return imageId ? (
    <Box
      component="img"
      src={`/media/images/${str(imageId)}.webp`}
      alt=""
      sx={{ width: '100%', aspectRatio: '16 / 9', objectFit: 'cover', display: 'block' }}
    />
  ) : (
    <Box
      sx={{
        width: '100%',
        aspectRatio: '16 / 9',
        bgcolor: 'action.hover',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Typography color="text.secondary">{`No cover image for ${name || 'this record'}`}</Typography>
    </Box>
  );
}

/** The detail roughly as a phone shows it, so an editor sees what visitors will. */
export function Preview({ kind, record }: { kind: 'place' | 'event' | 'stop'; record: Rec }) {
  // Fields are tested with a ternary or Boolean(), since a bare && would hand React the value
  // itself, and a 0 would be printed. An event's times lose just their "T": "2027-05-01T18:00" is
  // shown as "2027-05-01 18:00".
  const name = str(record.name);
  return (
    <Paper
      variant="outlined"
      sx={{ maxWidth: 412, mx: 'auto', overflow: 'hidden' }}
      role="region"
      aria-label="Preview"
    >
      <Cover imageId={record.image_id} name={name} />
      <Box sx={{ px: 2, pt: 2 }}>
        <Typography variant="h5" component="h2">
          {name || 'Untitled'}
        </Typography>
        {kind === 'place' && record.original_name && record.original_name !== record.name ? (
          <Typography color="text.secondary">({str(record.original_name)})</Typography>
        ) : null}
        {kind === 'place' && <Typography variant="subtitle1">{str(record.kind)}</Typography>}
        {kind === 'event' && (
          <>
            {record.slogan ? (
              <Typography sx={{ fontStyle: 'italic' }}>{str(record.slogan)}</Typography>
            ) : null}
            <Typography variant="body2">{`${str(record.start_at).replace('T', ' ')} – ${str(record.end_at).replace('T', ' ')}`}</Typography>
          </>
        )}
      </Box>
      <Section title="Description">
        <Html html={record.description} />
      </Section>
      {kind === 'event' && record.schedule ? (
        <Section title="Schedule">
          <Html html={record.schedule} />
        </Section>
      ) : null}
      {kind === 'stop' && record.audio_file ? (
        <Section title="Audio">
          {/* The stop\'s description is the written text of its audio; no timed captions exist. */}
          {/* eslint-disable-next-line jsx-a11y/media-has-caption */}
          <audio controls src={`/media/audio/${str(record.audio_file)}`} />
        </Section>
      ) : null}
      {kind === 'place' && (
        <>
          <Divider />
          <Section title="Location">
            <Typography>{str(record.address)}</Typography>
            <Typography>{`${str(record.postal_code)} ${str(record.city)}`}</Typography>
            <Typography>{`${str(record.region)}, ${str(record.country)}`}</Typography>
          </Section>
          {Boolean(record.phone_number || record.email || record.website_url) && (
            <Section title="Contact">
              {[record.phone_number, record.email, record.website_url].filter(Boolean).map((v) => (
                <Typography key={str(v)}>{str(v)}</Typography>
              ))}
            </Section>
          )}
        </>
      )}
      {Boolean(record.parking_info || record.public_transport_info) && (
        <Section title="Getting there">
          <Html html={record.parking_info} />
          <Html html={record.public_transport_info} />
        </Section>
      )}
    </Paper>
  );
}
