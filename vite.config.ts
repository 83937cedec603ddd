import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin, Rolldown } from "vite";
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
  // the entry: what it imports must not sit in the first route's chunk, or running it would run that
  entry: "/index.html",
  main: "/src/app/MivoMainRoute.ts",
  // the object database and its stores: opened on the way to the main page, or to a page fetched later
  stores: "/src/store/objectStores.ts",
  // the Google sign-in, fetched once the sign-in page is idle
  googleSignIn: "/src/account/GoogleSignInHelper.ts",
} as const;

type Chunk = Rolldown.OutputChunk;

/** A bundle's chunks by file name. */
function chunksOf(bundle: Rolldown.OutputBundle): Map<string, Chunk> {
  return new Map(Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [[c.fileName, c] as const] : [])));
}

/** The chunks named and every chunk they import statically, in the order met, short of those `stop` picks. */
function staticClosure(chunks: ReadonlyMap<string, Chunk>, roots: Iterable<string>, stop: (c: Chunk) => boolean = () => false): Chunk[] {
  const found = new Map<string, Chunk>();
  const visit = (file: string) => {
    const c = chunks.get(file);
    if (!c || found.has(file) || stop(c)) return;
    found.set(file, c);
    c.imports.forEach(visit);
  };
  for (const file of roots) visit(file);
  return [...found.values()];
}

/** The main page's module and the page wiring: where the main page's static graph starts. */
const mainPageRoots = (chunks: ReadonlyMap<string, Chunk>) => [...chunks.values()].filter((c) => c.name === "MivoMainRoute" || c.name === "pageWiring").map((c) => c.fileName);

/** Asks the engine to compile every function of the file as it is loaded (Chromium, see generateBundle below). */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * The modules the main page's module imports statically, so they can go out as one chunk: a
 * signed-in start then fetches the main page in a file or two rather than some fifty, and the first
 * route's list of chunks to preload stays short. The object stores go out as a chunk of their own,
 * and what the sign-in page fetches while idle stays out of both: loading it must not run them.
 * What index.html's entry imports itself stays out of every group, so running it runs none of them.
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
          const chunks = chunksOf(bundle);
          const files = new Set<string>();
          const firstRouteOwn = (c: Chunk) => c.name === "start" || c.name === "startViews" || c.name === "rolldown-runtime" || c.fileName === chunk.fileName;
          for (const c of staticClosure(chunks, mainPageRoots(chunks), firstRouteOwn)) {
            files.add(c.fileName);
            c.viteMetadata?.importedCss.forEach((css) => files.add(css));
          }
          if (files.size > 0) html = html.replace("</head>", `  <meta name="main-page-files" content="${[...files].map((f) => "/" + f).join(" ")}" />\n  </head>`);
          // The first route's code, which the entry imports only once the launch pictures are
          // painted, is fetched beside them from the start, after them: its styles too, applied
          // when the entry imports the code (they hold no paint of the launch screen back).
          const firstRoute = staticClosure(chunks, chunk.dynamicImports);
          const first = firstRoute.map((c) => c.fileName);
          const styles = new Set(firstRoute.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
          const links = (make: (href: string) => string, hrefs: Iterable<string>) =>
            [...hrefs].filter((href) => !html.includes(`"/${href}"`)).map((href) => make(`/${href}`)).join("");
          const preloads =
            links((href) => `\n    <link rel="preload" as="style" crossorigin href="${href}">`, styles) +
            links((href) => `\n    <link rel="modulepreload" crossorigin href="${href}">`, first);
          return html.replace(/\n\s*<\/body>/, (end) => preloads + end);
        },
      },
      // Every function of the files a start runs is compiled beside their download, off the main
      // thread, instead of on its first call: most of them are called before the first screen is
      // drawn. The hint must be the file's first line, so it goes in once Vite has written its own
      // first lines; files fetched later keep compiling lazily.
      generateBundle: {
        order: "post",
        handler(_options, bundle) {
          const chunks = chunksOf(bundle);
          const entries = [...chunks.values()].filter((c) => c.facadeModuleId?.endsWith("/index.html"));
          const started = [...entries, ...staticClosure(chunks, entries.flatMap((c) => c.dynamicImports)), ...staticClosure(chunks, mainPageRoots(chunks))];
          for (const c of new Set(started)) c.code = `${COMPILE_HINT}\n${c.code}`;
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
    // index.html's head preloads no chunk: its launch screen's pictures come first, and the first
    // route's files follow them from the body ("main-page-modules" above); pages loaded later still
    // get their chunks preloaded together. Every browser the build targets preloads modules itself,
    // so Vite's polyfill for that is left out.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === "html" ? [] : deps),
    },
    rolldownOptions: {
      // The sign-in callback page is a page of its own: the issuer's redirect lands there, outside the app.
      // The first route's code is an entry of its own, which index.html's script imports once the
      // launch pictures are painted: what it imports statically (and uses) goes into the "start" chunk.
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        oidcCallback: resolve(import.meta.dirname, "oidc-callback.html"),
        boot: resolve(import.meta.dirname, "src/app/boot.ts"),
      },
      output: {
        codeSplitting: {
          // Everything the first route needs in one chunk beside the entry: split into the pieces that
          // later pages share, it came to some twenty files and about 6 KB more gzipped.
          groups: [
            { name: "main", priority: 0, includeDependenciesRecursively: false, test: (id) => mainPage.has("main", id) && !mainPage.has("googleSignIn", id) && !mainPage.has("entry", id) },
            { name: "stores", priority: 1, includeDependenciesRecursively: false, test: (id) => mainPage.has("stores", id) && !mainPage.has("googleSignIn", id) && !mainPage.has("entry", id) },
            // The view library's runtime apart from the rest of the first route: the module graph the
            // entry imports then runs in two evaluations rather than one long one.
            {
              name: "startViews",
              priority: 3,
              tags: ["$initial"],
              includeDependenciesRecursively: false,
              test: (id) => /\/node_modules\/(react-dom|scheduler)\//.test(id) && !mainPage.has("entry", id),
            },
            {
              name: "start",
              priority: 2,
              tags: ["$initial"],
              includeDependenciesRecursively: false,
              test: (id) => !id.endsWith("/index.html") && !mainPage.has("entry", id) && !/\/oidc-callback\.html$|\/googleSignIn\/callbackPage\.ts$|modulepreload-polyfill/.test(id),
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
