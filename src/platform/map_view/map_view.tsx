// The map view: a styled map with picture markers, info windows, marker taps and an animated camera.
// Screens use only this module; the map library behind it (MapLibre GL JS by default, Google Maps
// through Capacitor when a key is given) is loaded on demand when the first map is drawn.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { MapAdapter, MapController, MapCreateOptions, MapHandle, MapMarker } from "./map_types";
import { styleBaseColour } from "./style_rules";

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
