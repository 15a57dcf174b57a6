// The default map: MapLibre GL JS. Without a tile source it draws the style's base colour with the
// markers; with a vector style URL the style's colour rules go onto its OpenMapTiles layers. The map
// element carries the camera it last settled on (data-camera-*), so the page's state can be read
// from outside, as by the browser tests.
import { Map as MapLibreMap, Marker, NavigationControl, Popup, setWorkerUrl } from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import type { MapAdapter, MapCreateOptions, MapHandle, MapMarker } from "./map_types";
import styles from "./maplibre_adapter.module.css";
import { applyStyleRules, baseStyle } from "./style_rules";

setWorkerUrl(workerUrl);

const cameraMoveMs = 1200;

// Zoom levels are the JSON style form's (256-pixel tiles); MapLibre's tiles are 512 pixels, so
// the same view is one level lower.
const toMapLibreZoom = (zoom: number) => zoom - 1;
const fromMapLibreZoom = (zoom: number) => zoom + 1;

interface PlacedMarker {
  marker: Marker;
  element: HTMLElement;
  source: MapMarker;
  pictureUrl: string | null;
}

function markerButton(source: MapMarker, pictureUrl: string, width: number, height: number): HTMLElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = styles.marker;
  button.setAttribute("aria-label", source.label);
  const picture = document.createElement("img");
  picture.src = pictureUrl;
  picture.alt = "";
  picture.width = width;
  picture.height = height;
  picture.draggable = false;
  button.append(picture);
  return button;
}

function place(map: MapLibreMap, source: MapMarker): PlacedMarker {
  const { icon, anchor, infoWindow } = source;
  let marker: Marker;
  let element: HTMLElement;
  let pictureUrl: string | null = null;
  let width = 0;
  let height = 0;
  if (icon.kind === "bitmap") {
    width = icon.width / icon.pixelRatio;
    height = icon.height / icon.pixelRatio;
    pictureUrl = URL.createObjectURL(new Blob([new Uint8Array(icon.png)], { type: "image/png" }));
    element = markerButton(source, pictureUrl, width, height);
    // The anchor is a point of the picture; MapLibre places the picture's top left, shifted.
    marker = new Marker({ element, anchor: "top-left", offset: [-anchor.x * width, -anchor.y * height] });
  } else {
    marker = new Marker();
    element = marker.getElement();
    element.setAttribute("aria-label", source.label);
    element.setAttribute("role", "button");
    element.tabIndex = 0;
  }
  element.dataset.markerId = source.id;
  // MapLibre stacks markers in the order they were added; a higher z-index lifts one above.
  if (source.zIndex) element.style.zIndex = String(source.zIndex);
  marker.setLngLat([source.position.longitude, source.position.latitude]);
  if (infoWindow.title) {
    const popup = new Popup({
      closeButton: false,
      anchor: "bottom",
      offset: [(infoWindow.anchor.x - anchor.x) * width, (infoWindow.anchor.y - anchor.y) * height],
      className: styles.infoWindow,
    }).setText(infoWindow.title);
    marker.setPopup(popup);
  }
  // A keyboard press on the marker taps it; pointer taps come through the map's own click below.
  element.addEventListener("click", (event) => {
    if (event.detail === 0) source.onTap?.();
  });
  marker.addTo(map);
  return { marker, element, source, pictureUrl };
}

function showCamera(map: MapLibreMap, element: HTMLElement) {
  const centre = map.getCenter();
  element.dataset.cameraLatitude = centre.lat.toFixed(6);
  element.dataset.cameraLongitude = centre.lng.toFixed(6);
  element.dataset.cameraZoom = fromMapLibreZoom(map.getZoom()).toFixed(2);
  // The compass shows only while the map is turned or tilted.
  element.dataset.turned = String(map.getBearing() !== 0 || map.getPitch() !== 0);
}

function create(element: HTMLElement, options: MapCreateOptions): Promise<MapHandle> {
  const { initialCamera, style, vectorStyleUrl } = options;
  return new Promise<MapHandle>((resolve, reject) => {
    let map: MapLibreMap;
    try {
      map = new MapLibreMap({
        container: element,
        style: baseStyle(style),
        center: [initialCamera.target.longitude, initialCamera.target.latitude],
        zoom: toMapLibreZoom(initialCamera.zoom),
        bearing: initialCamera.bearing,
        pitch: initialCamera.tilt,
        attributionControl: { compact: true },
        cooperativeGestures: false,
      });
    } catch (error) {
      reject(error);
      return;
    }
    element.classList.add(styles.map);
    map.addControl(new NavigationControl({ showZoom: false, visualizePitch: true }), "top-right");

    let vectorLoaded = false;
    if (vectorStyleUrl) {
      map.setStyle(vectorStyleUrl, { transformStyle: (_previous, next) => applyStyleRules(next, style) });
      map.once("style.load", () => {
        vectorLoaded = true;
      });
      // A vector style that cannot be fetched leaves the base colour rather than a blank map.
      map.on("error", () => {
        if (vectorLoaded) return;
        vectorLoaded = true;
        map.setStyle(baseStyle(style));
      });
    }

    let placed: PlacedMarker[] = [];
    const clear = () => {
      for (const entry of placed) {
        entry.marker.remove();
        if (entry.pictureUrl) URL.revokeObjectURL(entry.pictureUrl);
      }
      placed = [];
    };
    map.on("click", (event) => {
      const target = event.originalEvent.target;
      if (!(target instanceof Node)) return;
      placed.find((entry) => entry.element.contains(target))?.source.onTap?.();
    });
    map.on("moveend", () => showCamera(map, element));

    const handle: MapHandle = {
      controller: {
        animateCamera(target, zoom) {
          return new Promise<void>((done) => {
            map.once("moveend", () => done());
            // A fixed time, however far the move: a long jump would otherwise take many seconds.
            map.flyTo({
              center: [target.longitude, target.latitude],
              zoom: toMapLibreZoom(zoom),
              duration: cameraMoveMs,
              essential: true,
            });
          });
        },
      },
      setMarkers(markers) {
        clear();
        placed = markers.map((marker) => place(map, marker));
      },
      destroy() {
        clear();
        map.remove();
      },
    };
    map.once("load", () => {
      showCamera(map, element);
      resolve(handle);
    });
  });
}

export const maplibreAdapter: MapAdapter = { create };
