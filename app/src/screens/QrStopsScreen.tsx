/*
 * Loads the stops of a tour and shows them as a list or on a map. Loading starts with the tour; a
 * guide without one falls back to the stops around the visitor, and if that list is empty, to the
 * whole tour. The outcome lands in `stops`, whose value alone decides between spinner, error,
 * empty text and content. `tour` and `tourAway` only add to the content: the name heading, the
 * order on the map, the answers to download and the notice about distance.
 */
import { useCallback, useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { BlueAppBar } from '@/components/app-bars/BlueAppBar';
import { ListMapSwitch, type ListOrMap } from '@/components/map/LazyMap';
import TourMap from '@/components/map/TourMap';
import { CoverImage } from '@/components/common/CoverImage';
import { QrGuidePage } from '@/components/qr/QrGuideCard';
import { TourDownloadPanel } from '@/components/qr/TourDownloadPanel';
import { useOpenStop } from '@/components/qr/useOpenStop';
import { useLocaleCode } from '@/l10n/AppLocalizations';
import { useAccessibilityTexts } from '@/l10n/accessibilityTexts';
import { spokenDuration, useQrGuideTexts } from '@/l10n/qrGuideTexts';
import { formatKilometres } from '@/l10n/numbers';
import { usePlaceAnswerTexts } from '@/l10n/placeAnswerTexts';
import { UserLocationService } from '@/services/user/UserLocationService';
import {
  fetchStops,
  fetchTour,
  fetchWholeTour,
  isStopVisited,
  TOURS_PATH,
  tourPath,
  type QrStop,
  type TourStop,
} from '@/services/data/QrTourService';

/** The radius of the stops near the visitor: a tour all beyond it is far away. */
const NEAR_METRES = 50_000;

export type QrStopsScreenProps = Record<string, never>;

/**
 * The stops of the visitor's tour in its order, numbered, with the download of the whole tour;
 * a guide without tours lists its stops nearest first.
 */
export default function QrStopsScreen(_props: QrStopsScreenProps) {
  const texts = useQrGuideTexts();
  const spoken = useAccessibilityTexts();
  const locale = useLocaleCode();
  const answerTexts = usePlaceAnswerTexts();
  // Null means still loading, 'failed' means that no answer could be had, and an empty array is a
  // valid answer with nothing in it. The rendering below relies on these staying distinct.
  const [stops, setStops] = useState<(QrStop | TourStop)[] | null | 'failed'>(null);
  // Set only when `fetchTour` brought a tour. While it is null there is no name heading, the map
  // is not ordered and the download panel gets no tour answers.
  const [tour, setTour] = useState<{ id: number; name: string } | null>(null);
  // With no stop near, the whole tour is listed: how far its nearest stop is.
  const [tourAway, setTourAway] = useState<string | null>(null);
  // While `opening` is not null every row is disabled, so a second stop cannot be tapped before
  // the first has opened.
  const { openStop, opening, failed } = useOpenStop();
  // Kept outside the loading state, so a reload does not throw the visitor back from the map to
  // the list.
  const [view, setView] = useState<ListOrMap>('list');

  // Runs as an effect and again from the retry button. It depends on the locale because the
  // distance in the notice is formatted when the answer arrives, not when it is drawn.
  const load = useCallback(() => {
    // Each run has its own flag. Once the cleanup has cleared it, answers still on their way are
    // ignored and cannot overwrite those of a newer run.
    let current = true;
    // Clearing all three first brings back the spinner and keeps the name or distance of an
    // earlier load from standing beside new stops.
    setStops(null);
    setTourAway(null);
    setTour(null);
    void fetchTour().then((walk) => {
      if (!current) return;
      // Null and undefined mean different things here: null says there is no tour and leads to the
      // nearest stops, while undefined counts as a failure.
      if (walk === null) return void listNearest();
      if (walk === undefined) return setStops('failed');
      setTour({ id: walk.id, name: walk.name });
      // Stops without a distance are left out, so they neither count as near nor as far.
      const metres = walk.stops
        .map((stop) => stop.distance_metres)
        .filter((m): m is number => m !== undefined);
      // `Math.min()` without arguments gives Infinity, which would pass the test below as a tour
      // far away. With no known distance the result is null and no notice is shown.
      const nearest = metres.length > 0 ? Math.min(...metres) : null;
      // The nearest stop decides for the whole tour. At 61,400 metres it is beyond 50,000, and the
      // notice gets 61 km; at exactly 50,000 the tour still counts as near.
      if (nearest !== null && nearest > NEAR_METRES)
        setTourAway(formatKilometres(Math.round(nearest / 1000), locale));
      setStops(walk.stops);
    });
    // Although declared after its use, this is ready in time: the callback above runs only after
    // the body of `load` has finished.
    const listNearest = () =>
      void fetchStops().then(async (list) => {
        // A missing list does not equal 0 in length, so it skips this branch and ends as 'failed'
        // below. Only a list that arrived empty leads on to the whole tour.
        if (current && list?.length === 0) {
          // A position that cannot be read is replaced by null coordinates, so the request still
          // goes out instead of the whole chain breaking off.
          const from = await UserLocationService.getUserLocation().catch(() => ({
            latitude: null,
            longitude: null,
          }));
          const whole = await fetchWholeTour(from);
          // The flag is asked again because two awaits lie between this and the last check, time
          // enough for the page to close or the language to change.
          if (current && whole && whole.stops.length > 0) {
            // `nearestKm` is already in kilometres, so unlike above there is no division by 1000:
            // 182.6 becomes 183.
            setTourAway(
              whole.nearestKm === null ? '' : formatKilometres(Math.round(whole.nearestKm), locale),
            );
            // `tour` stays null on this path, so these stops appear without a name heading.
            setStops(whole.stops);
            return;
          }
        }
        // Also reached when the whole tour brought no stops; the empty list is then shown as the
        // text for no stops.
        if (current) setStops(list ?? 'failed');
      });
    return () => {
      current = false;
    };
  }, [locale]);
  // `load` is passed directly so that the function it returns becomes the effect's cleanup.
  useEffect(load, [load]);

  // The number in the circle appears only for entries that have a `position`, which is how a tour
  // stop is told from a plain one at run time. The caption joins distance and duration and drops
  // whichever is blank, so no separator is left dangling.
  return (
    <QrGuidePage bar={<BlueAppBar title={texts.allStops} />}>
      <Box component="main" sx={{ overflowY: 'auto' }}>
        {stops === null && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress />
          </Box>
        )}
        {stops === 'failed' && (
          <Alert
            severity="error"
            action={
              <Button color="inherit" onClick={() => void load()}>
                {texts.retry}
              </Button>
            }
          >
            {texts.stopsFailed}
          </Alert>
        )}
        {Array.isArray(stops) && stops.length === 0 && <Typography>{texts.noStops}</Typography>}
        {Array.isArray(stops) && stops.length > 0 && (
          <>
            {tourAway !== null && (
              <Alert severity="info" data-testid="tour-far">
                {answerTexts.tourFar(tourAway)}
              </Alert>
            )}
            {tour && (
              // The title bar holds the page's one level-1 heading; the tour heads its stops.
              <Typography component="h2" variant="h6" sx={{ px: 2, pt: 1 }} data-tour-name="">
                {tour.name}
              </Typography>
            )}
            <TourDownloadPanel
              stops={stops}
              answers={tour ? [TOURS_PATH, tourPath(tour.id)] : []}
            />
            {failed && <Alert severity="error">{texts.codeUnknown}</Alert>}
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <ListMapSwitch view={view} onChange={setView} />
            </Box>
            {view === 'map' ? (
              <Box sx={{ display: 'flex', height: '60vh', minHeight: 280 }} data-tour-map="">
                <TourMap stops={stops} ordered={tour !== null} />
              </Box>
            ) : (
              <List aria-label={texts.allStops} data-qr-stops="">
                {stops.map((stop) => (
                  <ListItem key={stop.code} disablePadding sx={{ display: 'block' }}>
                    <ListItemButton
                      onClick={() => void openStop(stop.code)}
                      disabled={opening !== null}
                      sx={{ display: 'block', px: 0 }}
                    >
                      {stop.cover_image && (
                        <CoverImage
                          cacheKey={stop.cover_image}
                          url={stop.cover_image}
                          blurHash={stop.cover_image_blurhash ?? null}
                          height={120}
                          alt=""
                        />
                      )}
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
                        {'position' in stop && (
                          <Typography
                            component="span"
                            data-stop-number=""
                            sx={{
                              minWidth: 28,
                              height: 28,
                              borderRadius: '50%',
                              bgcolor: 'primary.main',
                              color: 'primary.contrastText',
                              display: 'inline-flex',
                              alignItems: 'center',
                              justifyContent: 'center',
                              fontWeight: 'bold',
                            }}
                          >
                            {stop.position}
                          </Typography>
                        )}
                        <Typography component="h3" sx={{ fontWeight: 'bold', flex: 1 }}>
                          {stop.name}
                        </Typography>
                        {isStopVisited(stop.code) && (
                          <>
                            <CheckCircleIcon color="success" fontSize="small" aria-hidden="true" />
                            <Typography variant="body2">{spoken.visited}</Typography>
                          </>
                        )}
                      </Box>
                      {stop.summary && <Typography variant="body2">{stop.summary}</Typography>}
                      <Typography variant="caption" color="text.secondary">
                        {[
                          stop.distance,
                          stop.duration_seconds === undefined
                            ? ''
                            : spokenDuration(stop.duration_seconds, locale),
                        ]
                          .filter((part) => part !== '')
                          .join(' · ')}
                      </Typography>
                    </ListItemButton>
                  </ListItem>
                ))}
              </List>
            )}
          </>
        )}
      </Box>
    </QrGuidePage>
  );
}
