// Material icons as one module each. react-icons ships the whole set as one module, and a bundler
// keeps a module in one chunk, so every icon that any screen uses would ride in the initial bundle.
// This rewrites `import { MdX } from "react-icons/md"` in our sources to a module that holds MdX
// alone, so each icon travels with the screens that draw it.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const setPath = "react-icons/md";
const virtualPrefix = "\0md-icon:";
const importPattern = /import\s*\{([^}]*)\}\s*from\s*["']react-icons\/md["'];?/g;

/** Each icon's function source by name, from the set's own module. */
function readIconSet(): Map<string, string> {
  const file = createRequire(import.meta.url)
    .resolve(setPath)
    .replace(/\.js$/, ".mjs");
  const source = readFileSync(file, "utf8");
  const icons = new Map<string, string>();
  for (const match of source.matchAll(/export function (Md\w+) \(props\) \{[\s\S]*?\n\};/g)) {
    icons.set(match[1], match[0]);
  }
  return icons;
}

/** `import { MdA, MdB as B } from "react-icons/md"` as one import per icon, on the same line. */
export function splitIconImports(code: string): string {
  return code.replace(importPattern, (_, names: string) =>
    names
      .split(",")
      .map((name) => name.trim())
      .filter((name) => name !== "")
      .map((name) => {
        const [imported, local = imported] = name.split(/\s+as\s+/);
        return `import { ${imported} as ${local} } from "${setPath}/${imported}";`;
      })
      .join(" "),
  );
}

export function iconModules(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: "md-icon-modules",
    enforce: "pre",
    transform(code, id) {
      if (id.includes("/node_modules/") || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes(setPath))
        return null;
      return { code: splitIconImports(code), map: null };
    },
    resolveId(source) {
      return source.startsWith(`${setPath}/`) ? virtualPrefix + source.slice(setPath.length + 1) : null;
    },
    load(id) {
      if (!id.startsWith(virtualPrefix)) return null;
      const name = id.slice(virtualPrefix.length);
      icons ??= readIconSet();
      const icon = icons.get(name);
      if (!icon) throw new Error(`react-icons/md has no icon ${name}`);
      return `import { GenIcon } from "react-icons/lib";\n${icon}\n`;
    },
  };
}
