// The platform's back control: the browser's history back everywhere, and the Android back button
// inside the Capacitor shell, where back on the last screen leaves the app.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { browserBack, type SystemBack } from "./navigator/navigator";

const androidBack: SystemBack = {
  attach(onBack) {
    let depth = 1;
    const listener = App.addListener("backButton", () => {
      if (depth > 1) onBack();
      else void App.exitApp();
    });
    return {
      depthChanged: (d) => {
        depth = d;
      },
      detach: () => {
        void listener.then((l) => l.remove());
      },
    };
  },
};

export const systemBackSources: SystemBack[] = Capacitor.isNativePlatform() ? [androidBack] : [browserBack];
