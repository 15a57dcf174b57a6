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
    // The app is drawn edge to edge: the real bar heights reach its CSS as --safe-area-inset-*
    // (WebViews before 140 report env(safe-area-inset-*) as 0), which theme.css's inset tokens read.
    SystemBars: { insetsHandling: "css", style: "DARK", initialViewportFitValueHint: "cover" },
  },
};

export default config;
