/*
 * Renders the map view in a test DOM with a fake adapter in place of a map library, and checks the
 * position and marker helpers it relies on. Creation is asynchronous even with the fake, so the
 * tests wait on the `data-map-state` attribute or on the fake's own records before asserting. The
 * installed adapter is module state, so it is set before each view test and cleared after it.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeMapAdapter } from "./map_adapter_fake";
import { latLng, type MapMarker } from "./map_types";
import { installMapAdapter, MapView, type MapViewProps, uniqueMarkers } from "./map_view";

// Latitude is clamped and longitude wraps. For -181 the sum -1 has remainder -1, adding 360 makes
// 359, and taking off 180 gives 179. The upper end is exclusive, so 180 and 540 both come out as
// -180.
describe("map positions", () => {
  it.each([
    [12.97, 77.59, 12.97, 77.59],
    [95, 10, 90, 10],
    [-120, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -181, 0, 179],
    [0, 540, 0, -180],
  ])("(%d, %d) becomes (%d, %d)", (lat, lng, wantLat, wantLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });
});

const marker = (id: string, latitude = 1): MapMarker => ({
  id,
  position: { latitude, longitude: 2 },
  icon: { kind: "default" },
  anchor: { x: 0.5, y: 1 },
  infoWindow: { anchor: { x: 0.5, y: 0 } },
  label: id,
});

// A Map keeps a key's first position when its value is set again, so "a" stays first but carries
// latitude 3.
it("holds one marker per id, the later one in the earlier one's place", () => {
  expect(
    uniqueMarkers([marker("a", 1), marker("b"), marker("a", 3)]).map((m) => [m.id, m.position.latitude]),
  ).toEqual([
    ["a", 3],
    ["b", 1],
  ]);
});

describe("MapView", () => {
  let adapter: FakeMapAdapter;
  beforeEach(() => {
    adapter = new FakeMapAdapter();
    installMapAdapter(adapter);
  });
  afterEach(() => installMapAdapter(null));

  const props = (extra: Partial<MapViewProps> = {}): MapViewProps => ({
    initialCamera: { target: { latitude: 1, longitude: 2 }, zoom: 15, bearing: 0, tilt: 0 },
    style: [{ elementType: "geometry", stylers: [{ color: "#220a28" }] }],
    markers: [],
    testId: "map",
    ...extra,
  });

  it("creates the map once with its first camera, reports the controller and shows each new set", async () => {
    const onMapCreated = vi.fn();
    const { rerender } = render(<MapView {...props({ markers: [marker("a")], onMapCreated })} />);
    await waitFor(() => expect(screen.getByTestId("map")).toHaveAttribute("data-map-state", "ready"));
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    expect(adapter.last.markers.map((m) => m.id)).toEqual(["a"]);

    // The new camera is passed on purpose: a rerender may change the markers but must neither
    // create a second map nor move the first.
    rerender(
      <MapView
        {...props({
          markers: [marker("b"), marker("b")],
          onMapCreated,
          initialCamera: { target: { latitude: 9, longitude: 9 }, zoom: 3, bearing: 0, tilt: 0 },
        })}
      />,
    );
    // No wait is needed: the rerender flushes the marker effect, and the fake records the set
    // synchronously.
    expect(adapter.last.markers.map((m) => m.id)).toEqual(["b"]);
    expect(adapter.maps).toHaveLength(1);
    expect(adapter.last.options.initialCamera.target).toEqual({ latitude: 1, longitude: 2 });
    expect(onMapCreated).toHaveBeenCalledTimes(1);
  });

  it("shows the style's base colour, and stays so when no map can be drawn", async () => {
    adapter.failure = new Error("no WebGL");
    render(<MapView {...props()} />);
    const map = screen.getByTestId("map");
    expect(map).toHaveStyle({ background: "#220a28" });
    await waitFor(() => expect(map).toHaveAttribute("data-map-state", "unavailable"));
  });

  it("a map that becomes ready after the view went is destroyed and reported to nobody", async () => {
    const release = adapter.hold();
    const onMapCreated = vi.fn();
    const { unmount } = render(<MapView {...props({ onMapCreated })} />);
    await waitFor(() => expect(adapter.started).toBe(1));
    // Creation has begun but is held, so cleanup has no handle to destroy yet; the view must
    // destroy the map when it arrives.
    unmount();
    release();
    await waitFor(() => expect(adapter.maps).toHaveLength(1));
    await waitFor(() => expect(adapter.last.destroyed).toBe(true));
    expect(onMapCreated).not.toHaveBeenCalled();
    expect(adapter.last.markerSets).toEqual([]);
  });

  it("a view gone before the map library loaded starts no map", async () => {
    const { unmount } = render(<MapView {...props()} />);
    unmount();
    // Gives the pending adapter promise time to settle; checked at once, the count would be zero
    // whatever the view did.
    await new Promise((done) => setTimeout(done, 20));
    expect(adapter.started).toBe(0);
  });

  it("is destroyed with its view", async () => {
    const { unmount } = render(<MapView {...props()} />);
    await waitFor(() => expect(adapter.maps).toHaveLength(1));
    unmount();
    expect(adapter.last.destroyed).toBe(true);
  });
});
