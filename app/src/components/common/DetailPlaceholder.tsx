import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { OrangeAppBar } from '@/components/app-bars/OrangeAppBar';

/** What a detail answer shares with the row it was tapped on. */
interface KnownOfRow {
  readonly name?: string;
  readonly cover_image?: string;
  readonly category?: string;
  readonly distance?: string;
}

/**
 * A detail page while its code is still on its way: the title bar with Back, and what the
 * answer already gives (cover, name, kind, distance), never an empty page. Plain elements: it is
 * part of the first chunk.
 */
export function DetailPlaceholder({ answer }: { answer: { readonly data: KnownOfRow } }) {
  const { name = '', cover_image: cover, category: kind, distance } = answer.data;
  return (
    <Box data-testid="detail-placeholder" aria-busy="true">
      <Box sx={{ position: 'sticky', top: 0, zIndex: 'appBar' }}>
        <OrangeAppBar title={name} />
      </Box>
      <Box
        sx={{
          height: 250,
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {cover ? (
          <img src={cover} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <CircularProgress aria-hidden />
        )}
      </Box>
      <Box sx={{ m: '15px', textAlign: 'left' }}>
        <Typography variant="h5" component="p" sx={{ fontWeight: 'bold' }}>
          {name}
        </Typography>
        {(kind || distance) && (
          <Typography sx={{ mt: '12px', color: 'text.secondary', fontSize: 20 }}>
            {[kind, distance].filter(Boolean).join(' · ')}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
