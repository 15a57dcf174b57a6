/*
 * Checks the image picker's helpers directly and its picking path as a browser page runs it. The
 * picking cases go through the camera plugin's own file input, found in the document by id and
 * answered with a dispatched event. The asset cases replace the global fetch, so nothing is loaded
 * over the network and the requested address can be compared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { capacitorImagePicker, fitWithin, lastPathSegment, pictureAddress } from "./image_picker";

function cameraInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("#_capacitor-camera-input");
  if (!input) throw new Error("no file input opened");
  return input;
}

describe("fitWithin", () => {
  // The scale is the smallest of 1, 500 / width and 500 / height. For 600 x 2400 that is 500 /
  // 2400, giving 125 x 500. For 10000 x 4 it is 0.05, so the height comes to 0.2, rounds to 0 and
  // is raised to 1.
  it.each([
    ["a wide photo", 2000, 1000, 500, 250],
    ["a tall photo", 600, 2400, 125, 500],
    ["a large square", 3000, 3000, 500, 500],
    ["a small photo is never enlarged", 320, 240, 320, 240],
    ["a sliver keeps at least one pixel", 10000, 4, 500, 1],
  ])("%s", (_name, width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe("lastPathSegment", () => {
  // A lone %E0 is not valid UTF-8, so decodeURIComponent throws and the segment comes back
  // undecoded.
  it.each([
    ["file:///data/cache/scaled_IMG_20240101.jpg", "scaled_IMG_20240101.jpg"],
    ["capacitor://localhost/_capacitor_file_/cache/Photo%201.jpg?v=2", "Photo 1.jpg"],
    ["/storage/broken%E0.jpg", "broken%E0.jpg"],
  ])("%s", (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});

describe("capacitorImagePicker on the web", () => {
  afterEach(() => {
    // An input still in the document would be the one cameraInput finds in the next case.
    document.querySelector("#_capacitor-camera-input")?.remove();
  });

  it.each([
    ["gallery", false],
    ["camera", true],
  ] as const)(
    "opens a file input for the %s and treats a dismissed chooser as a cancel",
    async (source, rear) => {
      // With click stubbed no chooser opens, and the pick stays pending until the test dispatches
      // an event.
      const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
      const picked = capacitorImagePicker.pickImage(source);
      // pickImage imports the camera plugin on demand, so the input does not exist yet when the
      // call returns its promise.
      await vi.waitFor(() => expect(click).toHaveBeenCalled());
      const input = cameraInput();
      expect(input.accept).toBe("image/*");
      // jsdom keeps `capture` as a plain property; browsers reflect it to the attribute.
      const capture = input.getAttribute("capture") ?? (input as unknown as { capture?: unknown }).capture;
      expect(capture === "environment").toBe(rear);
      // The plugin turns this event into a rejection whose message mentions the cancel, which
      // pickImage maps to null.
      input.dispatchEvent(new Event("cancel"));
      await expect(picked).resolves.toBeNull();
    },
  );
});

describe("readAssetFile", () => {
  it("reads the app's own asset under its file name", async () => {
    const fetched: string[] = [];
    vi.stubGlobal("fetch", async (address: string) => {
      fetched.push(address);
      return new Response(new Uint8Array([137, 80, 78, 71]), { status: 200 });
    });
    const file = await capacitorImagePicker.readAssetFile("assets/image/Image07 (1).png");
    expect(file.name).toBe("Image07 (1).png");
    expect([...file.bytes]).toEqual([137, 80, 78, 71]);
    // The address is rooted and its space escaped, while the name checked above keeps the space.
    expect(fetched).toEqual(["/assets/image/Image07%20(1).png"]);
    vi.unstubAllGlobals();
  });

  it("fails when the asset is missing instead of uploading an error page", async () => {
    // fetch resolves on a 404 too; only the check of response.ok keeps the HTML from being
    // returned as picture bytes.
    vi.stubGlobal("fetch", async () => new Response("<html>Not found</html>", { status: 404 }));
    await expect(capacitorImagePicker.readAssetFile("assets/image/missing.png")).rejects.toThrow(/404/);
    vi.unstubAllGlobals();
  });
});

describe("pictureAddress", () => {
  // Larger than one conversion chunk, so a fault at the chunk seams would corrupt the picture.
  const large = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 31 + 7) % 256);
  // With its three leading bytes the JPEG case is 70,004 bytes long: two full chunks of 32,768 and
  // a last one of 4,468.
  it.each([
    ["a JPEG", Uint8Array.of(0xff, 0xd8, 0xff, ...large), "image/jpeg"],
    ["a PNG", Uint8Array.of(0x89, 0x50, 0x4e, 0x47, ...large), "image/png"],
  ])("shows %s with its own bytes", (_name, bytes, type) => {
    const address = pictureAddress({ name: "x", bytes });
    const [head, data] = address.split(",");
    expect(head).toBe(`data:${type};base64`);
    expect(Uint8Array.from(atob(data), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});
