/*
 * Shows the version and data credits at once and fills in the licence list when it has loaded. The
 * load starts after mounting and moves `licences` from loading to either ready or failed; the last
 * section of the page renders according to that state. Each licence is a native `details` element,
 * so opening and closing it needs no state here. An entry without a text shows its summary line
 * alone.
 */
import { useMapTexts } from '@/l10n/mapTexts';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { OrangeAppBar } from '@/components/app-bars/OrangeAppBar';
import { useAboutTexts } from '@/l10n/aboutTexts';
import { loadBundledLicences, type BundledLicence } from '@/services/data/bundledLicences';
import { clearOf } from '@/theme/safeArea';

/**
 * `list` exists only in the ready state, so the compiler refuses to read it before checking
 * `state`. A failed load carries no reason, because the screen shows the same sentence for each
 * failure.
 */
type Licences =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; list: BundledLicence[] };

/** The app's version, the credits of the data it uses and the licences of the code it bundles. */
export default function AboutScreen() {
  const texts = useAboutTexts();
  const mapTexts = useMapTexts();
  // Starts as loading, so the first render already has the spinner in place of the list.
  const [licences, setLicences] = useState<Licences>({ state: 'loading' });

  // The empty dependency list means one load per mount. There is no way back from `failed` while
  // the screen stays open; mounting it again starts a new load.
  useEffect(() => {
    // Belongs to this run of the effect alone. If React runs the effect, cleans it up and runs it
    // again, the first answer is dropped and the second one counts.
    let live = true;
    // Both handlers go to the same `then`, so a rejected load is turned into the failed state and
    // does not surface as an unhandled rejection.
    loadBundledLicences().then(
      (list) => live && setLicences({ state: 'ready', list }),
      () => live && setLicences({ state: 'failed' }),
    );
    // The request itself goes on after leaving the screen; only its result is ignored.
    return () => {
      live = false;
    };
  }, []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrangeAppBar title={texts.about} />
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          overflowY: 'auto',
          pt: 2,
          pr: clearOf('right', 16),
          pb: clearOf('bottom', 16),
          pl: clearOf('left', 16),
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.5rem' }}>
          Brisolven
        </Typography>
        <Typography>{texts.version(__APP_VERSION__)}</Typography>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.25rem', mt: 3, mb: 1 }}>
          {texts.dataHeading}
        </Typography>
        <Typography>{texts.citiesCredit}</Typography>
        <Typography sx={{ mt: 1 }}>{mapTexts.basemapCredit}</Typography>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.25rem', mt: 3, mb: 1 }}>
          {texts.licencesHeading}
        </Typography>
        {licences.state === 'loading' && <CircularProgress size={28} />}
        {licences.state === 'failed' && <Typography>{texts.licencesUnavailable}</Typography>}
        {licences.state === 'ready' && (
          <>
            <Typography sx={{ mb: 1 }}>{texts.licencesIntro}</Typography>
            {licences.list.map((item) => (
              <Box
                component="details"
                key={`${item.name}@${item.version}`}
                sx={{ py: 0.5, borderBottom: 1, borderColor: 'divider' }}
              >
                <Box component="summary" sx={{ cursor: 'pointer', py: 0.5 }}>
                  {item.name} {item.version} · {item.licence}
                </Box>
                {item.text && (
                  <Box
                    component="pre"
                    sx={{ whiteSpace: 'pre-wrap', fontSize: '0.75rem', overflowWrap: 'anywhere' }}
                  >
                    {item.text}
                  </Box>
                )}
              </Box>
            ))}
          </>
        )}
      </Box>
    </Box>
  );
}
