// The map view: a styled map with picture markers, info windows, marker taps and an animated camera.
// Screens use only this module; the map library behind it (MapLibre GL JS by default, Google Maps
// through Capacitor when a key is given) is loaded on demand when the first map is drawn.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { styleBaseColour } from "./style_rules";

export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * A position as the map takes it: latitude clamped to -90..90, longitude wrapped into -180 up to
 * (not including) 180.
 */
export function latLng(latitude: number, longitude: number): LatLng {
  // Only a longitude out of range is wrapped, so one in range keeps its exact value.
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** One rule of a map style in the JSON style form: what it applies to and its colour. */
export interface MapStyleRule {
  featureType?: string;
  elementType: string;
  stylers: { color: string }[];
}

/** A rule giving one colour to an element type, of one feature type or (without one) of every feature. */
export function styleRule(elementType: string, color: string, featureType?: string): MapStyleRule {
  return featureType === undefined
    ? { elementType, stylers: [{ color }] }
    : { featureType, elementType, stylers: [{ color }] };
}

/** A marker picture: PNG bytes shown at their size divided by the pixel ratio, or the map's own pin. */
export type MarkerIcon =
  | { kind: "bitmap"; png: Uint8Array; width: number; height: number; pixelRatio: number }
  | { kind: "default" };

/** A point of a marker picture as fractions of its width and height from the top left. */
export interface Anchor {
  x: number;
  y: number;
}

export interface MapMarker {
  /** The map holds one marker per id: a later marker with the same id takes the place of an earlier one. */
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  /** The point of the picture that sits on the position. */
  anchor: Anchor;
  /** Shown when the marker is tapped, when it has a title. */
  infoWindow: { title?: string; anchor: Anchor };
  /** The marker's accessible name: what a tap on it does. */
  label: string;
  onTap?: () => void;
  /** Drawn above markers with a lower one where they overlap; 0 when absent. */
  zIndex?: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapController {
  /** Moves the camera, animated, to a point at a zoom level. */
  animateCamera(target: LatLng, zoom: number): Promise<void>;
}

export interface MapCreateOptions {
  initialCamera: CameraPosition;
  style: readonly MapStyleRule[];
  /** A vector style (OpenMapTiles layer names) whose matching layers take the style's colours. */
  vectorStyleUrl?: string;
}

/** A created map, as an adapter hands it to the view. */
export interface MapHandle {
  controller: MapController;
  setMarkers(markers: readonly MapMarker[]): void;
  destroy(): void;
}

/** One map library behind the view. `create` fails when the map cannot be drawn here. */
export interface MapAdapter {
  create(element: HTMLElement, options: MapCreateOptions): Promise<MapHandle>;
}

let installed: MapAdapter | null = null;

/** For tests: play every map with a fake adapter (null restores the real ones). */
export function installMapAdapter(adapter: MapAdapter | null): void {
  installed = adapter;
}

async function adapterFor(googleMapsApiKey: string | undefined): Promise<MapAdapter> {
  if (installed) return installed;
  if (googleMapsApiKey) {
    const { googleMapsAdapter } = await import("./google_maps_adapter");
    return googleMapsAdapter(googleMapsApiKey);
  }
  const { maplibreAdapter } = await import("./maplibre_adapter");
  return maplibreAdapter;
}

/** The last marker of each id, in the order the ids first appear. */
export function uniqueMarkers(markers: readonly MapMarker[]): MapMarker[] {
  const byId = new Map<string, MapMarker>();
  for (const marker of markers) byId.set(marker.id, marker);
  return [...byId.values()];
}

export interface MapViewProps extends MapCreateOptions {
  /** The marker set the map shows; each new array replaces the whole set. */
  markers: readonly MapMarker[];
  /** Called once, when the map is ready, while the view is still on screen. */
  onMapCreated?: (controller: MapController) => void;
  /** Draws with Google Maps instead of MapLibre when set. */
  googleMapsApiKey?: string;
  className?: string;
  testId?: string;
}

type MapState = "starting" | "ready" | "unavailable";

export function MapView({
  initialCamera,
  style,
  vectorStyleUrl,
  markers,
  onMapCreated,
  googleMapsApiKey,
  className,
  testId,
}: MapViewProps) {
  const elementRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<MapHandle | null>(null);
  const [state, setState] = useState<MapState>("starting");
  // The map is created once; later props are read through refs when it becomes ready.
  const latest = useRef({ initialCamera, style, vectorStyleUrl, markers, onMapCreated, googleMapsApiKey });
  latest.current = { initialCamera, style, vectorStyleUrl, markers, onMapCreated, googleMapsApiKey };

  useEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    let live = true;
    let handle: MapHandle | null = null;
    const start = latest.current;
    adapterFor(start.googleMapsApiKey)
      .then((adapter) =>
        // A view already gone (StrictMode's replayed effect) starts no map in the shared element.
        live
          ? adapter.create(element, {
              initialCamera: start.initialCamera,
              style: start.style,
              vectorStyleUrl: start.vectorStyleUrl,
            })
          : null,
      )
      .then(
        (created) => {
          if (!created) return;
          if (!live) {
            created.destroy();
            return;
          }
          handle = created;
          handleRef.current = created;
          created.setMarkers(uniqueMarkers(latest.current.markers));
          setState("ready");
          latest.current.onMapCreated?.(created.controller);
        },
        () => {
          // No map here (no WebGL, no library): the area keeps the style's base colour.
          if (live) setState("unavailable");
        },
      );
    return () => {
      live = false;
      handleRef.current = null;
      handle?.destroy();
    };
  }, []);

  useEffect(() => {
    handleRef.current?.setMarkers(uniqueMarkers(markers));
  }, [markers]);

  const box: CSSProperties = { background: styleBaseColour(style), touchAction: "none" };
  return (
    <div ref={elementRef} className={className} style={box} data-testid={testId} data-map-state={state} />
  );
}
