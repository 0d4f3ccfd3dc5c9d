import { useEffect, useRef } from 'react';
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
// The library's worker from our own origin, as the studio's pages allow workers from 'self'.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import { Box, Typography } from '@mui/material';
import { t } from './l10n';

maplibregl.setWorkerUrl(workerUrl);

/** Degrees to six places: a tenth of a metre, as far as a coordinate means anything here. */
const rounded = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

interface Props {
  latitude: number | null;
  longitude: number | null;
  onPick(latitude: number, longitude: number): void;
}

/**
 * A map of the basemap the guide serves, with a pin at the record's position: a click places
 * the pin, and so does dragging it. The text field beside it stays the way to type one.
 */
export default function MapPicker({ latitude, longitude, onPick }: Props) {
  const container = useRef<HTMLDivElement>(null);
  const pin = useRef<{ map: maplibregl.Map; marker: maplibregl.Marker } | null>(null);
  const pick = useRef(onPick);
  pick.current = onPick;

  useEffect(() => {
    if (!container.current) return;
    const placed = latitude !== null && longitude !== null;
    const start: [number, number] = placed ? [longitude, latitude] : [0, 0];
    const map = new maplibregl.Map({
      container: container.current,
      style: `${location.origin}/map/style.json?theme=light`,
      center: start,
      zoom: placed ? 15 : 1,
      dragRotate: false,
      attributionControl: { compact: true },
      // The map's own controls in the studio's language.
      locale: {
        'Map.Title': t('map.title'),
        'Marker.Title': t('map.marker'),
        'NavigationControl.ZoomIn': t('map.zoomIn'),
        'NavigationControl.ZoomOut': t('map.zoomOut'),
        'AttributionControl.ToggleAttribution': t('map.attribution'),
      },
    });
    map.addControl(new maplibregl.NavigationControl({ showCompass: false }));
    const marker = new maplibregl.Marker({ draggable: true, color: '#e65100' });
    if (placed) marker.setLngLat(start).addTo(map);
    else {
      // No position yet: the region the guide's map covers.
      const frame = (event: maplibregl.MapSourceDataEvent) => {
        if (event.sourceId !== 'basemap' || event.sourceDataType !== 'metadata') return;
        map.off('sourcedata', frame);
        const { bounds } = map.getSource('basemap') as {
          bounds?: [number, number, number, number];
        };
        if (bounds) map.fitBounds(bounds, { animate: false });
      };
      map.on('sourcedata', frame);
    }
    const place = ({ lng, lat }: { lng: number; lat: number }) => {
      marker.setLngLat([lng, lat]);
      if (!marker.getElement().isConnected) marker.addTo(map);
      pick.current(rounded(lat), rounded(lng));
    };
    map.on('click', (event) => place(event.lngLat));
    marker.on('dragend', () => place(marker.getLngLat()));
    const box = container.current;
    map.once('idle', () => box.setAttribute('data-map-state', 'drawn'));
    pin.current = { map, marker };
    return () => {
      pin.current = null;
      map.remove();
    };
    // Made once; a position typed in the field moves the pin below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!pin.current || latitude === null || longitude === null) return;
    const { map, marker } = pin.current;
    const at = marker.getLngLat() as maplibregl.LngLat | undefined;
    if (at && rounded(at.lat) === latitude && rounded(at.lng) === longitude) return;
    marker.setLngLat([longitude, latitude]);
    if (!marker.getElement().isConnected) marker.addTo(map);
    map.jumpTo({ center: [longitude, latitude] });
  }, [latitude, longitude]);

  return (
    <>
      <Box
        ref={container}
        data-testid="map-picker"
        aria-describedby="map-picker-help"
        sx={{ height: 300, borderRadius: 1, mt: 1 }}
      />
      <Typography id="map-picker-help" variant="caption" color="text.secondary" component="p">
        {t('map.help')}
      </Typography>
    </>
  );
}
