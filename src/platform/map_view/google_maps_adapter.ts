// Google Maps through Capacitor's plugin: the native map on Android, the Maps JavaScript API on the
// web. Used instead of MapLibre when the build has a maps API key.
/// <reference types="google.maps" />
import { GoogleMap, MapType, type Marker } from "@capacitor/google-maps";
import type { MapAdapter, MapCreateOptions, MapHandle, MapMarker } from "./map_types";

let mapCount = 0;

function base64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** A marker in the plugin's terms: the picture as a PNG address, its size and anchor in points. */
export function pluginMarker(marker: MapMarker): Marker {
  const { icon, anchor, position, infoWindow } = marker;
  const plain: Marker = {
    coordinate: { lat: position.latitude, lng: position.longitude },
    title: infoWindow.title,
    opacity: 1,
    isFlat: false,
    draggable: false,
    zIndex: marker.zIndex ?? 0,
  };
  if (icon.kind === "default") return plain;
  const width = icon.width / icon.pixelRatio;
  const height = icon.height / icon.pixelRatio;
  return {
    ...plain,
    iconUrl: `data:image/png;base64,${base64(icon.png)}`,
    iconSize: { width, height },
    iconAnchor: { x: anchor.x * width, y: anchor.y * height },
  };
}

async function create(apiKey: string, element: HTMLElement, options: MapCreateOptions): Promise<MapHandle> {
  const { initialCamera, style } = options;
  // The native map is drawn behind the page where this element sits.
  const host = document.createElement("capacitor-google-map");
  host.style.display = "block";
  host.style.width = "100%";
  host.style.height = "100%";
  element.append(host);
  mapCount += 1;
  let map: GoogleMap;
  try {
    map = await GoogleMap.create({
      id: `quorvel-map-${mapCount}`,
      apiKey,
      element: host,
      forceCreate: true,
      config: {
        center: { lat: initialCamera.target.latitude, lng: initialCamera.target.longitude },
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        tilt: initialCamera.tilt,
        styles: style.map((rule) => ({ ...rule, stylers: rule.stylers.map((styler) => ({ ...styler })) })),
        androidLiteMode: false,
        disableDefaultUI: true,
        zoomControl: false,
        mapTypeControl: false,
        streetViewControl: false,
        fullscreenControl: false,
        rotateControl: true,
        // Every drag on the map pans it; the page does not scroll under it.
        gestureHandling: "greedy",
      },
    });
    await map.setMapType(MapType.Normal);
    await map.enableIndoorMaps(false);
    await map.enableTrafficLayer(false);
    await map.enableCurrentLocation(false);
  } catch (error) {
    host.remove();
    throw error;
  }

  // The plugin gives its own ids to markers; taps arrive with those.
  let taps = new Map<string, MapMarker>();
  let shownIds: string[] = [];
  let destroyed = false;
  // Marker sets are applied one after another, each replacing the one before.
  let queue: Promise<void> = Promise.resolve();

  await map.setOnMarkerClickListener((data) => taps.get(data.markerId)?.onTap?.());

  return {
    controller: {
      async animateCamera(target, zoom) {
        await map.setCamera({
          coordinate: { lat: target.latitude, lng: target.longitude },
          zoom,
          animate: true,
        });
      },
    },
    setMarkers(markers) {
      queue = queue
        .then(async () => {
          if (destroyed) return;
          if (shownIds.length > 0) await map.removeMarkers(shownIds);
          const ids = markers.length > 0 ? await map.addMarkers(markers.map(pluginMarker)) : [];
          shownIds = ids;
          taps = new Map(ids.map((id, index) => [id, markers[index]]));
        })
        .catch(() => {
          // A set the plugin refused leaves the map as it was; the next set tries afresh.
        });
    },
    destroy() {
      destroyed = true;
      void map.destroy().finally(() => host.remove());
    },
  };
}

export function googleMapsAdapter(apiKey: string): MapAdapter {
  return { create: (element, options) => create(apiKey, element, options) };
}
