// Test-only pieces for the venue screens' tests: a system back the test presses, and an opener that
// stands for the screen that pushes the one under test and shows what it closed with.
import { useState } from "react";
import { type SystemBack, useNavigator } from "../../platform/navigator/navigator";
import type { ScreenRoute } from "../../platform/navigator/screen_route";

export function fakeSystemBack(): { source: SystemBack; press: () => void } {
  let onBack: () => void = () => {};
  return {
    source: {
      attach(listener) {
        onBack = listener;
        return { depthChanged() {}, detach() {} };
      },
    },
    press: () => onBack(),
  };
}

/** A button "open" that pushes the route; the closing value shows, as `show` words it, in "result". */
export function Opener<P extends object, R>({
  route,
  props,
  show,
}: {
  route: ScreenRoute<P, R>;
  props: P;
  show: (value: R | undefined) => string;
}) {
  const navigator = useNavigator();
  const [result, setResult] = useState("not closed");
  const open = navigator.push as (route: ScreenRoute<P, R>, props: P) => Promise<R | undefined>;
  return (
    <div>
      <p data-testid="result">{result}</p>
      <button type="button" onClick={async () => setResult(show(await open(route, props)))}>
        open
      </button>
    </div>
  );
}
