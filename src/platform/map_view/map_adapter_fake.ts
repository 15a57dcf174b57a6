// A map for tests: records what the view hands it and lets a test tap markers and hold the start.
import type { LatLng, MapAdapter, MapCreateOptions, MapHandle, MapMarker } from "./map_types";

export class FakeMap {
  readonly markerSets: MapMarker[][] = [];
  readonly cameraMoves: { target: LatLng; zoom: number }[] = [];
  destroyed = false;

  constructor(readonly options: MapCreateOptions) {}

  /** The set shown now. */
  get markers(): MapMarker[] {
    return this.markerSets.at(-1) ?? [];
  }

  /** Taps the shown marker with this id, as a person would. */
  tap(id: string): void {
    const marker = this.markers.find((m) => m.id === id);
    if (!marker) throw new Error(`no marker ${id}`);
    marker.onTap?.();
  }

  readonly handle: MapHandle = {
    controller: {
      animateCamera: async (target, zoom) => {
        this.cameraMoves.push({ target, zoom });
      },
    },
    setMarkers: (markers) => {
      if (this.destroyed) throw new Error("markers set on a destroyed map");
      this.markerSets.push([...markers]);
    },
    destroy: () => {
      this.destroyed = true;
    },
  };
}

export class FakeMapAdapter implements MapAdapter {
  readonly maps: FakeMap[] = [];
  /** How many creations have begun (a held one has begun but not ended). */
  started = 0;
  /** When set, creating a map fails (as without WebGL). */
  failure: Error | null = null;
  private held: Promise<void> | null = null;

  /** Holds every map creation until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise((done) => {
      release = done;
    });
    return release;
  }

  get last(): FakeMap {
    const map = this.maps.at(-1);
    if (!map) throw new Error("no map created");
    return map;
  }

  async create(_element: HTMLElement, options: MapCreateOptions): Promise<MapHandle> {
    this.started += 1;
    if (this.held) await this.held;
    if (this.failure) throw this.failure;
    const map = new FakeMap(options);
    this.maps.push(map);
    return map.handle;
  }
}
