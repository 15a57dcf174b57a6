// For tests: a dismissible sheet's drag loads on demand; this waits until it is bound.
import { act } from "@testing-library/react";

export async function dragReady(): Promise<void> {
  await act(async () => {
    await import("./sheet_drag_binding");
    await new Promise((done) => setTimeout(done, 0));
  });
}
