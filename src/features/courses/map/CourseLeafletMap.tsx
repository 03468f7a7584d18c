/*
 * Draws a Leaflet tile map inside a Box and keeps its markers in step with the props. One effect
 * builds the map on mount and tears it down on unmount; a second rebuilds the markers when the
 * courses, the selection or the theme change. The two share the marker layer through a ref, so the
 * building effect has to stay declared first. Taps go out through the callbacks, and the selection
 * itself is kept by the parent.
 */
import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { Course } from '../../../models/course';
import { mapTileConfig } from '../../../platform/mapTiles';
import type { LatLngDeg } from '../list/vincenty';

interface CourseLeafletMapProps {
  readonly center: LatLngDeg;
  readonly courses: readonly Course[];
  readonly selectedId: string | null;
  readonly onPinTap: (course: Course) => void;
  readonly onMapTap: () => void;
}

function pinIcon(color: string, selected: boolean): L.DivIcon {
  const stroke = selected ? '#FFFFFF' : 'none';
  return L.divIcon({
    className: 'course-pin',
    iconSize: [40, 40],
    iconAnchor: [20, 20],
    html: `<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="${color}" stroke="${stroke}" stroke-width="1.2" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>`,
  });
}

/** The tile map with one pin per course; a pin tap does not reach the map's own tap. */
export function CourseLeafletMap({
  center,
  courses,
  selectedId,
  onPinTap,
  onMapTap,
}: CourseLeafletMapProps) {
  const theme = useTheme();
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pins = useRef<L.LayerGroup | null>(null);
  // The map's click listener is attached once, at mount. Reading the callbacks from this ref,
  // rewritten on each render, keeps it from calling those of the first render for good.
  const handlers = useRef({ onPinTap, onMapTap });
  handlers.current = { onPinTap, onMapTap };

  useEffect(() => {
    if (!element.current) return;
    const tiles = mapTileConfig();
    const created = L.map(element.current, {
      center: [center.lat, center.lng],
      zoom: 12,
      crs: L.CRS.EPSG3857,
      zoomControl: false,
      attributionControl: true,
    });
    created.attributionControl.setPrefix(false);
    L.tileLayer(tiles.urlTemplate, {
      tileSize: 256,
      attribution: tiles.attribution,
      maxZoom: 19,
    }).addTo(created);
    created.on('click', () => handlers.current.onMapTap());
    pins.current = L.layerGroup().addTo(created);
    map.current = created;
    // The page may have been laid out before the map's box had its size.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(element.current);
    // The observer goes first, so that it cannot ask a removed map to measure itself. Clearing the
    // refs makes the marker effect return early until a new map exists.
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
      pins.current = null;
    };
    // The camera is set once; later positions do not move it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const layer = pins.current;
    if (!layer) return;
    // Pins are rebuilt from nothing, so a course gone from the props loses its pin and a changed
    // selection swaps icons without tracking single markers.
    layer.clearLayers();
    const normal = pinIcon(theme.palette.primary.main, false);
    const chosen = pinIcon(theme.palette.error.main, true);
    for (const course of courses) {
      // Tested against null, not for truth, so that a latitude or longitude of 0 still gets its
      // pin.
      if (course.lat === null || course.lng === null) continue;
      const selected = course.id === selectedId;
      L.marker([course.lat, course.lng], {
        icon: selected ? chosen : normal,
        bubblingMouseEvents: false,
        keyboard: true,
        title: course.name,
        alt: course.name,
        zIndexOffset: selected ? 1000 : 0,
      })
        .on('click', (event: L.LeafletMouseEvent) => {
          // Together with `bubblingMouseEvents: false` this keeps the tap from the map's click
          // listener, which would report a map tap right after the pin tap.
          L.DomEvent.stopPropagation(event);
          handlers.current.onPinTap(course);
        })
        .addTo(layer);
    }
  }, [courses, selectedId, theme]);

  // The z-index of 0 gives the map a stacking context of its own, so Leaflet's panes and controls,
  // with z-indexes in the hundreds, stay below what a parent lays over it.
  return (
    <Box
      ref={element}
      data-testid="course-map"
      sx={{ position: 'absolute', inset: 0, zIndex: 0 }}
    />
  );
}
