/*
 * Draws records on a MapLibre map as buttons, groups crowded ones with Supercluster, and shows a
 * card for the tapped marker or spot. The first effect makes the map and stores it in a ref; the
 * effects below it read that ref, so it has to stay first. Each of them follows one concern:
 * style, framing, markers, route line or the visitor's dot. Handlers bound for longer than one
 * render read changing props through a second ref. React state holds just what the surrounding
 * page draws: the failure text, the search button and the card.
 */
import { useEffect, useRef, useState } from 'react';
import * as maplibregl from 'maplibre-gl';
import type { Map as MapLibreMap, Marker } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import './map.css';
// The library's worker, bundled as a file of our own origin (the pages allow workers from 'self').
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import Supercluster from 'supercluster';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useOpeningHoursTexts } from '@/l10n/openingHoursTexts';
import { useMapTexts } from '@/l10n/mapTexts';
import { useLocaleCode } from '@/l10n/AppLocalizations';
import { keptMapRequests } from './keptMapFiles';
import { CATEGORY_COLOURS, mapStyleUrl, type MapPoint, type MapViewProps } from './mapModel';

// Set while the module loads, before a map can be made, because the library starts its worker from
// this address.
maplibregl.setWorkerUrl(workerUrl);

/** Asks for the map's worker once, so that the offline layer keeps it before a map is shown. */
export const fetchMapWorker = () => fetch(workerUrl).then(() => undefined);

/**
 * Where matchMedia does not exist the whole chain yields undefined, which counts as no preference.
 */
const prefersReducedMotion = () =>
  globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * The label is set apart from the visible text, since an unnumbered marker has no text for a
 * screen reader to read. Text goes in through textContent, so markup in it is not parsed.
 */
function markerButton(label: string, colour: string, text: string, className: string) {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', label);
  button.style.background = colour;
  button.textContent = text;
  return button;
}

/** Beyond this zoom markers are not clustered. */
const CLUSTER_MAX_ZOOM = 16;

/**
 * Empty parts are dropped with their comma: a name 'Museum' with no kind and a distance of '300 m'
 * gives 'Museum, 300 m'.
 */
function pointLabel(point: MapPoint): string {
  return [point.name, point.kind, point.distance].filter(Boolean).join(', ');
}

/** The map of a list's records: markers by category, clustered where they crowd. */
export default function MapView({
  points,
  center,
  user,
  onOpen,
  onSearchArea,
  numbered = false,
  line = false,
  highlightId,
  compact = false,
  onTap,
  clusterLabel,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // Null until the first effect has run, after its cleanup, and when the map could not be made;
  // the later effects return early then.
  const mapRef = useRef<MapLibreMap | null>(null);
  const [failed, setFailed] = useState(false);
  // True after the visitor has dragged or zoomed the map; framing the records or searching the
  // area sets it back.
  const [moved, setMoved] = useState(false);
  // The records of the tapped marker: one, or several that stand on one spot.
  const [selected, setSelected] = useState<MapPoint[] | null>(null);
  const texts = useMapTexts();
  const dark = useTheme().palette.mode === 'dark';
  const language = useLocaleCode();
  // The style address the map was last given, kept so that the style effect can tell a real change
  // from its first run.
  const styleUrl = useRef(mapStyleUrl(dark, language));
  // Read by the map's handlers, which are bound once.
  const latest = useRef({ points, texts, onTap, clusterLabel });
  // Refreshed on each render, so a click on a marker drawn earlier still calls the current
  // callback.
  latest.current = { points, texts, onTap, clusterLabel };

  useEffect(() => {
    if (!container.current) return;
    const reduce = prefersReducedMotion();
    let map: MapLibreMap;
    try {
      // MapLibre takes positions as longitude first, then latitude. The centre here is a starting
      // view; the framing effect moves the map as soon as there are spots to frame.
      map = new maplibregl.Map({
        container: container.current,
        style: styleUrl.current,
        center: center ? [center.longitude, center.latitude] : [14.5, 46.05],
        zoom: 12,
        fadeDuration: reduce ? 0 : 300,
        attributionControl: { compact: true },
        transformRequest: keptMapRequests(),
        interactive: !compact,
        dragRotate: false,
        pitchWithRotate: false,
        touchPitch: false,
      });
    } catch {
      // No WebGL here: the list shows the same.
      setFailed(true);
      // No map was stored, so there is nothing to clean up and the other effects stay idle.
      return;
    }
    mapRef.current = map;
    map.touchZoomRotate.disableRotation();
    if (!compact) map.addControl(new maplibregl.NavigationControl({ showCompass: false }));
    const canvas = map.getCanvas();
    // A small map only shows what the text beside it says.
    if (compact) canvas.setAttribute('aria-hidden', 'true');
    else {
      canvas.setAttribute('aria-label', latest.current.texts.mapLabel);
      canvas.setAttribute('role', 'region');
    }
    map.on('dragstart', () => setMoved(true));
    // Zooms started by code, such as opening a cluster or framing the records, also raise this
    // event but carry no original input event. Without the check they would bring up the search
    // button.
    map.on('zoomstart', (event: { originalEvent?: unknown }) => {
      if (event.originalEvent) setMoved(true);
    });
    if (compact) map.on('click', () => latest.current.onTap?.());
    // Marked once its first tiles are drawn, for the tests and benchmarks that wait on it.
    const box = container.current;
    map.once('idle', () => box.setAttribute('data-map-state', 'drawn'));
    // MapLibre reports a tile or style that fails to load as an event, not an exception, so the
    // map stays up with what it has.
    map.on('error', (event) => console.warn(`Map: ${event.error?.message ?? 'error'}`));
    return () => {
      mapRef.current = null;
      // Releases the WebGL context and the library's listeners; browsers allow a limited number of
      // live contexts.
      map.remove();
    };
    // The map is made once; the records and the theme are followed below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [compact]);

  // The theme or the language changed since the map was made with its style.
  useEffect(() => {
    const map = mapRef.current;
    const url = mapStyleUrl(dark, language);
    // On the first run the addresses are equal and nothing is loaded twice.
    if (!map || styleUrl.current === url) return;
    styleUrl.current = url;
    map.setStyle(url);
  }, [dark, language]);

  // Frames the records (and the centre they are around) whenever they change.
  const framedKey = points.map((p) => p.id).join(',');
  // Keyed by the joined ids, not the array: points 'a' and 'b' give 'a,b', so a new array with the
  // same ids leaves the visitor's view where it is.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const spots = [...points, ...(center ? [center] : [])];
    // Empty bounds have no corners to fit, so the view stays as it was.
    if (spots.length === 0) return;
    const bounds = new maplibregl.LngLatBounds();
    for (const s of spots) bounds.extend([s.longitude, s.latitude]);
    // A single spot makes a box of no size, which would fit at any zoom; the limit of 15 decides
    // the view then.
    map.fitBounds(bounds, { padding: compact ? 40 : 56, maxZoom: 15, animate: false });
    // This move was not the visitor's, so the search button goes away.
    setMoved(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [framedKey]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    // With a radius of 0, numbered stops at different positions stay apart and keep their own
    // numbers.
    const index = new Supercluster<{ point: MapPoint; order: number }>({
      radius: numbered ? 0 : 48,
      maxZoom: CLUSTER_MAX_ZOOM,
    });
    // The list position travels with each point, because the index returns features by area and
    // not in list order.
    index.load(
      points.map((point, order) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [point.longitude, point.latitude] },
        properties: { point, order },
      })),
    );
    let markers: Marker[] = [];
    // Starts from nothing at each call: the old markers go before the new ones are made, or they
    // would pile up with each move.
    const draw = () => {
      for (const m of markers) m.remove();
      markers = [];
      const b = map.getBounds();
      // The area is widened by one degree on each side, so markers just beyond the edge are
      // already there when a drag begins. The index works in whole zoom levels, so 12.6 is looked
      // up as 13.
      const clusters = index.getClusters(
        [b.getWest() - 1, b.getSouth() - 1, b.getEast() + 1, b.getNorth() + 1],
        Math.round(map.getZoom()),
      );
      for (const c of clusters) {
        const [lng = 0, lat = 0] = c.geometry.coordinates;
        const props = c.properties as {
          cluster?: boolean;
          cluster_id?: number;
          point_count?: number;
          point?: MapPoint;
          order?: number;
        };
        let element: HTMLButtonElement;
        if (props.cluster && props.cluster_id !== undefined) {
          const id = props.cluster_id;
          const count = props.point_count ?? 0;
          // The list's own wording for a group wins over the general one; both are functions of
          // the count.
          element = markerButton(
            (latest.current.clusterLabel ?? latest.current.texts.together)(count),
            '#37474f',
            String(count),
            'bv-map-cluster',
          );
          element.dataset.count = String(count);
          element.addEventListener('click', () => {
            // The zoom at which the group splits. A group that parts at 14 is zoomed to 14;
            // records on one spot are still together at 16, so the answer is 17, above the limit,
            // and up to 50 of them open in the card.
            const zoom = index.getClusterExpansionZoom(id);
            // Records on one spot (events at one venue) never part: they are listed instead.
            if (zoom > CLUSTER_MAX_ZOOM) {
              setSelected(index.getLeaves(id, 50).map((leaf) => leaf.properties.point));
            } else if (prefersReducedMotion()) map.jumpTo({ center: [lng, lat], zoom });
            else map.easeTo({ center: [lng, lat], zoom });
          });
        } else if (props.point) {
          const point = props.point;
          // A point's own number wins; otherwise its place in the list counts from one, so order 0
          // shows '1'.
          const text = numbered ? String(point.number ?? (props.order ?? 0) + 1) : '';
          element = markerButton(
            numbered ? `${text}. ${pointLabel(point)}` : pointLabel(point),
            CATEGORY_COLOURS[point.category] ?? '#6d4c41',
            text,
            `bv-map-marker${point.id === highlightId ? ' bv-map-marker-next' : ''}${point.visited ? ' bv-map-marker-visited' : ''}`,
          );
          element.dataset.id = point.id;
          // The small map is hidden from assistive technology, so its markers also leave the tab
          // order; a focusable but hidden button would confuse keyboard users.
          if (compact) {
            element.tabIndex = -1;
            element.setAttribute('aria-hidden', 'true');
          }
          element.addEventListener('click', (event) => {
            // Markers sit inside the map's own element, so the click would go on to the map's
            // handler and a compact map would run its tap twice.
            event.stopPropagation();
            if (compact) latest.current.onTap?.();
            else setSelected([point]);
          });
        } else continue;
        markers.push(new maplibregl.Marker({ element }).setLngLat([lng, lat]).addTo(map));
      }
    };
    // The framing effect above has already run in this pass, so the first drawing uses the new
    // view. Later ones follow the end of a move, which includes zooming.
    draw();
    map.on('moveend', draw);
    return () => {
      map.off('moveend', draw);
      // Reads the variable at cleanup time, so it removes the markers of the latest drawing, not
      // those of the first.
      for (const m of markers) m.remove();
    };
  }, [points, numbered, highlightId, compact]);

  // The route of a tour through its stops, in order.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !line) return;
    const data = {
      type: 'Feature' as const,
      properties: {},
      geometry: {
        type: 'LineString' as const,
        coordinates: points.map((p) => [p.longitude, p.latitude]),
      },
    };
    const add = () => {
      // The style event fires many times, also as a result of adding this source; adding an id
      // that exists is an error.
      if (map.getSource('bv-route')) return;
      map.addSource('bv-route', { type: 'geojson', data });
      map.addLayer({
        id: 'bv-route',
        type: 'line',
        source: 'bv-route',
        paint: { 'line-color': '#e65100', 'line-width': 3, 'line-dasharray': [2, 1] },
      });
    };
    // A style still loading cannot take a source yet, so the listener adds the route later. It
    // also puts the route back after a change of theme or language has replaced the style.
    if (map.isStyleLoaded()) add();
    map.on('styledata', add);
    return () => {
      map.off('styledata', add);
      // The layer goes first, since MapLibre refuses to remove a source that a layer still uses.
      if (map.getLayer('bv-route')) map.removeLayer('bv-route');
      if (map.getSource('bv-route')) map.removeSource('bv-route');
    };
  }, [points, line]);

  // Kept apart from the records' markers, so a new position replaces the dot without building the
  // cluster index again.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !user) return;
    const dot = document.createElement('div');
    dot.className = 'bv-map-user';
    if (compact) dot.setAttribute('aria-hidden', 'true');
    else {
      dot.setAttribute('role', 'img');
      dot.setAttribute('aria-label', texts.yourPosition);
    }
    const marker = new maplibregl.Marker({ element: dot })
      .setLngLat([user.longitude, user.latitude])
      .addTo(map);
    return () => void marker.remove();
  }, [user, texts.yourPosition, compact]);

  // The compact map leaves nothing behind, as the text beside it already says the same; a full one
  // states that the map is unavailable.
  if (failed) {
    if (compact) return null;
    return (
      <Typography role="status" sx={{ p: 2 }}>
        {texts.unavailable}
      </Typography>
    );
  }

  return (
    <Box sx={{ position: 'relative', flex: 1, display: 'flex', minHeight: compact ? 160 : 240 }}>
      {/* The library's own style makes its container relative: it fills the box as a flex item. */}
      <Box ref={container} sx={{ flex: 1 }} />
      {onSearchArea && moved && (
        <Button
          variant="contained"
          size="small"
          onClick={() => {
            const map = mapRef.current;
            if (!map) return;
            // The callback takes latitude first, the reverse of the order in MapLibre's arrays.
            // The button is hidden before the search starts and returns with the next drag or
            // zoom.
            const { lat, lng } = map.getCenter();
            setMoved(false);
            onSearchArea(lat, lng);
          }}
          sx={{
            position: 'absolute',
            top: 12,
            left: '50%',
            transform: 'translateX(-50%)',
            borderRadius: 4,
          }}
        >
          {texts.searchThisArea}
        </Button>
      )}
      {selected && (
        <PointCard
          points={selected}
          label={
            selected.length > 1
              ? (clusterLabel ?? texts.together)(selected.length)
              : (selected[0]?.name ?? '')
          }
          onOpen={(point) => onOpen?.(point)}
          onClose={() => setSelected(null)}
        />
      )}
    </Box>
  );
}

/**
 * Unknown opening hours add nothing, which is different from closed: undefined leaves the part
 * out, while false adds the closed text.
 */
function pointLine(point: MapPoint, hours: { rowOpen: string; rowClosed: string }): string {
  const open = point.openNow === undefined ? '' : point.openNow ? hours.rowOpen : hours.rowClosed;
  return [point.kind, point.distance, open].filter(Boolean).join(' · ');
}

/** The card of a tapped marker: its record, or the records standing on that one spot. */
function PointCard({
  points,
  label,
  onOpen,
  onClose,
}: {
  points: MapPoint[];
  label: string;
  onOpen: (point: MapPoint) => void;
  onClose: () => void;
}) {
  const texts = useMapTexts();
  const hours = useOpeningHoursTexts();
  // Used when there is one record. An empty array leaves this undefined, and the card then holds
  // just its close button.
  const [only] = points;
  const several = points.length > 1;
  return (
    <Paper
      role="dialog"
      aria-label={label}
      elevation={4}
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 28,
        p: 1.5,
        display: 'flex',
        alignItems: several ? 'flex-start' : 'center',
        gap: 1,
      }}
    >
      {several ? (
        <Box
          component="ul"
          sx={{
            flex: 1,
            minWidth: 0,
            m: 0,
            p: 0,
            listStyle: 'none',
            maxHeight: 200,
            overflowY: 'auto',
          }}
        >
          {points.map((point) => (
            <li key={point.id}>
              <Button
                onClick={() => onOpen(point)}
                sx={{ display: 'block', width: '100%', textAlign: 'left', textTransform: 'none' }}
              >
                <Typography variant="subtitle2" noWrap component="span" sx={{ display: 'block' }}>
                  {point.name}
                </Typography>
                <Typography
                  variant="body2"
                  color="text.secondary"
                  noWrap
                  component="span"
                  sx={{ display: 'block' }}
                >
                  {pointLine(point, hours)}
                </Typography>
              </Button>
            </li>
          ))}
        </Box>
      ) : (
        only && (
          <>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="subtitle1" noWrap component="h2">
                {only.name}
              </Typography>
              <Typography variant="body2" color="text.secondary" noWrap>
                {pointLine(only, hours)}
              </Typography>
            </Box>
            <Button variant="contained" size="small" onClick={() => onOpen(only)}>
              {texts.open}
            </Button>
          </>
        )
      )}
      <Button size="small" onClick={onClose}>
        {texts.close}
      </Button>
    </Paper>
  );
}
