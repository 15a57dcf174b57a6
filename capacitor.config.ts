import type { CapacitorConfig } from "@capacitor/cli";

// The page purple: what the shell shows before the app draws its first screen.
const pagePurple = "#441B52";

const config: CapacitorConfig = {
  appId: "in.quorvel.app",
  appName: "Quorvel",
  webDir: "dist",
  backgroundColor: pagePurple,
  plugins: {
    // Light bar icons, as the bars sit on the page purple; index.html asks for viewport-fit=cover.
    SystemBars: { style: "DARK", initialViewportFitValueHint: "cover" },
  },
};

export default config;
