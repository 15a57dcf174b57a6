// A picker for tests: answers each pick with the next queued outcome and serves asset files from a
// map, so screens can be driven without a device or a file chooser.
import type { ImagePicker, ImageSource, PickedFile } from "./image_picker";

export type PickOutcome = PickedFile | null | Error;

export class FakeImagePicker implements ImagePicker {
  /** Outcomes of the next picks, in order; a pick with nothing queued is a cancel. */
  readonly outcomes: PickOutcome[] = [];
  /** Sources asked for, in order. */
  readonly sources: ImageSource[] = [];
  /** Asset bytes by path; a missing path fails like a missing file. */
  readonly assets = new Map<string, Uint8Array>();

  queue(...outcomes: PickOutcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.sources.push(source);
    const outcome = this.outcomes.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  async readAssetFile(assetPath: string): Promise<PickedFile> {
    const bytes = this.assets.get(assetPath);
    if (!bytes) throw new Error(`Unable to load asset: ${assetPath}`);
    return { name: assetPath.split("/").pop() ?? assetPath, bytes };
  }
}
