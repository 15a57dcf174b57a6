// The clipboard: one text written through Capacitor's plugin (the browser's clipboard on the web).
// Tests install a fake.
import { Clipboard } from "@capacitor/clipboard";

export interface ClipboardService {
  /** Puts the text on the clipboard; a failure (no clipboard, no permission) is thrown. */
  writeText(text: string): Promise<void>;
}

const deviceClipboard: ClipboardService = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

let installed: ClipboardService | null = null;

export function clipboard(): ClipboardService {
  return installed ?? deviceClipboard;
}

/** For tests: a fake in place of the device clipboard (null puts the device's back). */
export function installClipboard(service: ClipboardService | null): void {
  installed = service;
}
