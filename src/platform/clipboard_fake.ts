// A clipboard for tests.
import type { ClipboardService } from "./clipboard";

/** Keeps what was written, or fails when told to. */
export class FakeClipboard implements ClipboardService {
  written: string[] = [];
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}
