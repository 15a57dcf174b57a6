import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { contentPolicyMeta } from "./scripts/content_policy_meta.ts";
import { iconModules } from "./scripts/icon_modules.ts";

export default defineConfig({
  plugins: [iconModules(), react(), contentPolicyMeta()],
  build: {
    target: "es2022",
    sourcemap: false,
    // The map library's chunk (about 1.1 MB) is loaded only with the search map.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // The start path's screens are declared like every other screen but kept in the initial bundle
      // on purpose (src/screen/start_path.ts), so their dynamic imports are meant to stay static.
      onLog(level, log, handler) {
        if (
          log.code === "INEFFECTIVE_DYNAMIC_IMPORT" &&
          /src\/screen\/(sign_in|shell|discovery\/home)/.test(log.message)
        )
          return;
        handler(level, log);
      },
    },
  },
  optimizeDeps: {
    // The icon plugin's per-icon modules import react-icons/lib, which the dependency scan cannot see
    // in our sources: found only at the first request, it re-optimised and reloaded the opened page.
    include: ["react-icons/lib"],
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "web",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["./vitest.setup.ts"],
          restoreMocks: true,
          // Screen tests draw real screens; a loaded machine must not turn slowness into failures.
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts"],
          restoreMocks: true,
          testTimeout: 15_000,
        },
      },
    ],
  },
});
