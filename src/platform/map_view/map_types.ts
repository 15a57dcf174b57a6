// The map layer's types: positions, style rules, markers, the camera and what an adapter hands the
// view. Both the view and the adapters import them from here, so neither imports the other for them.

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
