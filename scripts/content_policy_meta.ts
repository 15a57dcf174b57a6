// Writes the page's Content-Security-Policy into the built index.html, from the same VITE_*
// settings the build gives the app. Production builds only: the dev server runs inline scripts of
// its own (the React refresh preamble) and talks to the page over a websocket.
import type { Plugin } from "vite";
import { contentPolicy } from "../src/content_policy.ts";
import { type BuildEnv, readSettings } from "../src/settings.ts";

const escapeAttribute = (text: string) => text.replaceAll("&", "&amp;").replaceAll('"', "&quot;");

export function contentPolicyMeta(): Plugin {
  let policy = "";
  return {
    name: "quorvel-content-policy",
    apply: "build",
    configResolved(config) {
      policy = contentPolicy(readSettings(config.env as BuildEnv));
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
      if (!charset) throw new Error("index.html has no charset meta to put the content policy after.");
      // Right after the charset, so it covers everything the page loads.
      const at = charset.index + charset[0].length;
      const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
      return html.slice(0, at) + meta + html.slice(at);
    },
  };
}
