// The Google Maps adapter against a stand-in for Capacitor's plugin, which cannot reach Google here.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MapMarker } from "./map_types";

/**
 * The marker shape the adapter is expected to hand to the plugin: lat and lng instead of latitude
 * and longitude, and an icon anchor in pixels rather than fractions of the icon.
 */
interface PluginMarker {
  coordinate: { lat: number; lng: number };
  title?: string;
  iconUrl?: string;
  iconSize?: { width: number; height: number };
  iconAnchor?: { x: number; y: number };
  zIndex?: number;
}

/**
 * Vitest moves vi.mock above the imports, so the fake class has to be built in vi.hoisted to exist
 * when the mock's factory uses it.
 */
const plugin = vi.hoisted(() => {
  class FakeGoogleMap {
    /**
     * Static, and so shared by all tests in the file: createMap finds the newest fake here, and
     * beforeEach empties it.
     */
    static created: FakeGoogleMap[] = [];
    /**
     * Stays set after a failed create, so each later create fails too until beforeEach clears it.
     */
    static failNext: Error | null = null;
    /**
     * Logs the map settings and destroy in call order. Markers, cameras and the click listener are
     * kept in their own fields and leave no entry here.
     */
    readonly calls: string[] = [];
    /**
     * Markers now on the map by id. A Map keeps insertion order, which lets the tests read markers
     * back in the order they were added.
     */
    readonly shown = new Map<string, PluginMarker>();
    cameras: unknown[] = [];
    onMarkerClick: ((data: { markerId: string }) => void) | undefined;
    /**
     * Counts per map and never reuses a number after a removal, so ids tell which marker was added
     * when: m1, m2, m3.
     */
    private nextId = 1;
    constructor(
      readonly options: { id: string; apiKey: string; element: HTMLElement; config: Record<string, unknown> },
    ) {}
    static async create(options: FakeGoogleMap["options"]) {
      // Throws before the map is recorded, so a failed create leaves created empty.
      if (FakeGoogleMap.failNext) throw FakeGoogleMap.failNext;
      const map = new FakeGoogleMap(options);
      FakeGoogleMap.created.push(map);
      return map;
    }
    async setMapType(type: string) {
      this.calls.push(`mapType ${type}`);
    }
    async enableIndoorMaps(on: boolean) {
      this.calls.push(`indoor ${on}`);
    }
    async enableTrafficLayer(on: boolean) {
      this.calls.push(`traffic ${on}`);
    }
    async enableCurrentLocation(on: boolean) {
      this.calls.push(`myLocation ${on}`);
    }
    async setOnMarkerClickListener(listener: (data: { markerId: string }) => void) {
      this.onMarkerClick = listener;
    }
    async addMarkers(markers: PluginMarker[]) {
      // The plugin answers later than it is asked.
      await new Promise((done) => setTimeout(done, 5));
      return markers.map((marker) => {
        const id = `m${this.nextId++}`;
        this.shown.set(id, marker);
        return id;
      });
    }
    async removeMarkers(ids: string[]) {
      for (const id of ids) this.shown.delete(id);
    }
    async setCamera(config: unknown) {
      this.cameras.push(config);
    }
    async destroy() {
      this.calls.push("destroy");
    }
  }
  return { FakeGoogleMap };
});

vi.mock("@capacitor/google-maps", () => ({
  GoogleMap: plugin.FakeGoogleMap,
  MapType: { Normal: "Normal" },
}));

/**
 * Loaded dynamically once the mock is in place, so the adapter's import of the plugin gets
 * FakeGoogleMap.
 */
const { googleMapsAdapter } = await import("./google_maps_adapter");
const { FakeGoogleMap } = plugin;

const options = {
  initialCamera: { target: { latitude: 12.9279, longitude: 77.6271 }, zoom: 15, bearing: 0, tilt: 0 },
  style: [
    { elementType: "geometry", stylers: [{ color: "#220a28" }] },
    { featureType: "water", elementType: "geometry", stylers: [{ color: "#17041c" }] },
  ],
};

const png = new Uint8Array([137, 80, 78, 71]);
/**
 * A marker with a bitmap icon and no info-window title, stacking or, unless given, tap handler;
 * tests override single fields by spreading it.
 */
const venue = (id: string, onTap?: () => void): MapMarker => ({
  id,
  position: { latitude: 12.93, longitude: 77.62 },
  icon: { kind: "bitmap", png, width: 160, height: 80, pixelRatio: 1 },
  anchor: { x: 0.5, y: 1 },
  infoWindow: { anchor: { x: 0.5, y: 0 } },
  label: `Zoom to ${id}`,
  onTap,
});

beforeEach(() => {
  FakeGoogleMap.created = [];
  FakeGoogleMap.failNext = null;
  document.body.innerHTML = "";
});

/**
 * Returns both ends of the adapter: tests act through handle and check the effect on map, the fake
 * behind it.
 */
async function createMap() {
  const element = document.createElement("section");
  document.body.append(element);
  const handle = await googleMapsAdapter("test-key").create(element, options);
  const map = FakeGoogleMap.created.at(-1);
  if (!map) throw new Error("no map");
  return { element, handle, map };
}

describe("Google Maps adapter", () => {
  it("creates the map with the key, the first camera, the style rules, greedy gestures and no extras", async () => {
    const { element, map } = await createMap();
    expect(map.options.apiKey).toBe("test-key");
    // The adapter gives the plugin an element of its own inside the host, not the host itself.
    expect(map.options.element.tagName).toBe("CAPACITOR-GOOGLE-MAP");
    expect(element.contains(map.options.element)).toBe(true);
    // toMatchObject accepts further config keys, while the toEqual on calls below allows exactly
    // these four settings in this order.
    expect(map.options.config).toMatchObject({
      center: { lat: 12.9279, lng: 77.6271 },
      zoom: 15,
      heading: 0,
      tilt: 0,
      styles: options.style,
      gestureHandling: "greedy",
      disableDefaultUI: true,
      zoomControl: false,
      androidLiteMode: false,
    });
    expect(map.calls).toEqual(["mapType Normal", "indoor false", "traffic false", "myLocation false"]);
  });

  it("hands markers over as PNG icons with size, anchor, info-window title and stacking, and forwards taps", async () => {
    const { handle, map } = await createMap();
    const tapped: string[] = [];
    handle.setMarkers([
      {
        ...venue("You are here"),
        infoWindow: { title: "You are here", anchor: { x: 0.5, y: 0 } },
        zIndex: 1,
      },
      venue("Copper Lantern", () => tapped.push("Copper Lantern")),
      { ...venue("Plain"), icon: { kind: "default" } },
    ]);
    // setMarkers gives nothing to await and the fake adds markers after 5 ms, so the test polls
    // until all three are there.
    await vi.waitFor(() => expect(map.shown.size).toBe(3));
    const [user, copper, plain] = [...map.shown.values()];
    expect(user).toMatchObject({ title: "You are here", coordinate: { lat: 12.93, lng: 77.62 }, zIndex: 1 });
    // A marker given without zIndex is passed on with 0.
    expect(copper.zIndex).toBe(0);
    // The anchor fractions are multiplied by the icon size: 0.5 × 160 gives x 80 and 1 × 80 gives
    // y 80, the middle of the bottom edge.
    expect(copper).toMatchObject({
      iconUrl: "data:image/png;base64,iVBORw==",
      iconSize: { width: 160, height: 80 },
      iconAnchor: { x: 80, y: 80 },
    });
    // The info window has no title here, and the marker's label must not be used in its place.
    expect(copper.title).toBeUndefined();
    expect(plain.iconUrl).toBeUndefined();

    // Ids follow the order of adding, so m2 is Copper Lantern. m1 has no onTap, and tapping it
    // must do nothing.
    map.onMarkerClick?.({ markerId: "m2" });
    map.onMarkerClick?.({ markerId: "m1" });
    expect(tapped).toEqual(["Copper Lantern"]);
  });

  it("each set replaces the one before, in the order they were given", async () => {
    const { handle, map } = await createMap();
    handle.setMarkers([venue("a"), venue("b")]);
    // Sent while the first set is still waiting for its ids, the case where old markers could be
    // left on the map.
    handle.setMarkers([venue("c")]);
    await vi.waitFor(() => expect([...map.shown.values()]).toHaveLength(1));
    // Waits well past the fake's 5 ms delay, so that a late addition from the first set would
    // show. The id m3 also proves that a and b were added first, as m1 and m2.
    await new Promise((done) => setTimeout(done, 20));
    expect([...map.shown.keys()]).toEqual(["m3"]);
  });

  it("moves the camera animated to a point at a zoom level", async () => {
    const { handle, map } = await createMap();
    await handle.controller.animateCamera({ latitude: 28.6139, longitude: 77.209 }, 16);
    // A single entry shows that the first camera went in through the config and not through
    // setCamera.
    expect(map.cameras).toEqual([{ coordinate: { lat: 28.6139, lng: 77.209 }, zoom: 16, animate: true }]);
  });

  it("a map that cannot be created fails and leaves nothing behind", async () => {
    FakeGoogleMap.failNext = new Error("no key");
    const element = document.createElement("section");
    await expect(googleMapsAdapter("bad").create(element, options)).rejects.toThrow("no key");
    // The plugin's element sits in the host, so a failed create has to take it out again.
    expect(element.children).toHaveLength(0);
  });

  it("destroys the plugin's map with the view", async () => {
    const { element, handle, map } = await createMap();
    handle.destroy();
    // destroy is not awaited, so the removal of the element is polled for before the last call is
    // checked.
    await vi.waitFor(() => expect(element.children).toHaveLength(0));
    expect(map.calls.at(-1)).toBe("destroy");
  });
});
