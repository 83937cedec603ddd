import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { parseIceServersSetting } from "./src/platform/rtc/iceServers";

const assetsDir = resolve(import.meta.dirname, "assets");

/** Serves and ships the app's pictures and sounds under "/assets/..." exactly as they are named in code. */
function appAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "app-assets",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (existsSync(assetsDir)) cpSync(assetsDir, resolve(outDir, "assets"), { recursive: true });
    },
  };
}

/** A malformed VITE_RTC_ICE_SERVERS stops the build: shipped, it would leave calls without their relays. */
function checkedSettings(): Plugin {
  return {
    name: "checked-settings",
    configResolved(config) {
      parseIceServersSetting(config.env.VITE_RTC_ICE_SERVERS as string | undefined);
    },
  };
}

/** What each of these modules imports statically, itself included (found once the module graph is built). */
const GRAPH_ROOTS = {
  main: "/src/app/MivoMainRoute.ts",
  // the object database and its stores: opened on the way to the main page, or to a page fetched later
  stores: "/src/store/objectStores.ts",
  // the Google sign-in, fetched once the sign-in page is idle
  googleSignIn: "/src/account/GoogleSignInHelper.ts",
} as const;

/**
 * The modules the main page's module imports statically, so they can go out as one chunk: a
 * signed-in start then fetches the main page in a file or two rather than some fifty, and the first
 * route's list of chunks to preload stays short. The object stores go out as a chunk of their own,
 * and what the sign-in page fetches while idle stays out of both: loading it must not run them.
 */
function mainPageModules(): { plugin: Plugin; has: (graph: keyof typeof GRAPH_ROOTS, id: string) => boolean } {
  const graphs = new Map<string, Set<string>>();
  return {
    has: (graph, id) => graphs.get(graph)?.has(id) ?? false,
    plugin: {
      name: "main-page-modules",
      // The sign-in page fetches these files once it is idle, without running them (its page
      // would stall while the main page's code ran): index.html names them, hashes and all.
      transformIndexHtml: {
        order: "post",
        handler(html, { bundle, chunk, path }) {
          if (!bundle || !chunk || !path.endsWith("/index.html")) return html;
          const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
          const files = new Set<string>();
          const visit = (file: string) => {
            const c = chunks.find((x) => x.fileName === file);
            if (!c || files.has(file) || c.name === "start" || c.name === "rolldown-runtime" || c === chunk) return;
            files.add(file);
            c.viteMetadata?.importedCss.forEach((css) => files.add(css));
            c.imports.forEach(visit);
          };
          chunks.filter((c) => c.name === "MivoMainRoute" || c.name === "pageWiring").forEach((c) => visit(c.fileName));
          if (files.size === 0) return html;
          return html.replace("</head>", `  <meta name="main-page-files" content="${[...files].map((f) => "/" + f).join(" ")}" />\n  </head>`);
        },
      },
      buildEnd() {
        graphs.clear();
        const ids = [...this.getModuleIds()];
        for (const [graph, path] of Object.entries(GRAPH_ROOTS)) {
          const found = new Set<string>();
          const root = ids.find((id) => id.endsWith(path));
          const queue = root ? [root] : [];
          while (queue.length > 0) {
            const id = queue.pop()!;
            if (found.has(id)) continue;
            found.add(id);
            queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
          }
          graphs.set(graph, found);
        }
      },
    },
  };
}

const mainPage = mainPageModules();

export default defineConfig({
  plugins: [react(), appAssets(), checkedSettings(), mainPage.plugin],
  // "/assets/..." is the app's own picture namespace, so bundled chunks go elsewhere.
  build: {
    assetsDir: "static",
    target: "es2022",
    sourcemap: false,
    // index.html preloads no chunk but the few lines of runtime helpers that the first route's chunk
    // imports (a round trip less): its launch screen's pictures come first, and the entry's imports
    // are fetched once it arrives; pages loaded later still get their chunks preloaded together. Every
    // browser the build targets preloads modules itself, so Vite's polyfill for that is left out.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === "html" ? deps.filter((dep) => /\/rolldown-runtime-[^/]*\.js$/.test(dep)) : deps),
    },
    rolldownOptions: {
      // The sign-in callback page is a page of its own: the issuer's redirect lands there, outside the app.
      input: { index: resolve(import.meta.dirname, "index.html"), oidcCallback: resolve(import.meta.dirname, "oidc-callback.html") },
      output: {
        codeSplitting: {
          // Everything the first route needs in one chunk beside the entry: split into the pieces that
          // later pages share, it came to some twenty files and about 6 KB more gzipped.
          groups: [
            { name: "main", priority: 0, includeDependenciesRecursively: false, test: (id) => mainPage.has("main", id) && !mainPage.has("googleSignIn", id) },
            { name: "stores", priority: 1, test: (id) => mainPage.has("stores", id) && !mainPage.has("googleSignIn", id) },
            {
              name: "start",
              priority: 2,
              tags: ["$initial"],
              test: (id) => !id.endsWith("/index.html") && !id.endsWith("/src/main.tsx") && !/\/oidc-callback\.html$|\/googleSignIn\/callbackPage\.ts$|modulepreload-polyfill/.test(id),
            },
          ],
        },
      },
    },
  },
  resolve: {
    // Dexie's own build for current browsers, not its ES5 one: the same code, 1.4 KB smaller gzipped.
    alias: [{ find: /^dexie$/, replacement: resolve(import.meta.dirname, "node_modules/dexie/dist/modern/dexie.mjs") }],
  },
  publicDir: false,
  server: { fs: { allow: ["."] } },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "1.0.0"),
    __BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? "100"),
  },
});
