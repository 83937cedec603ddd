// Boundaries of src/: layers import downwards only, features one way in a fixed order and only through
// their index.ts, no circles. Circles ignore type-only imports and dynamic imports, as neither runs at
// module start-up; the layer and entry rules hold for type-only imports too.

// Lowest first; a feature imports only features before it.
const FEATURES = ["wallet", "vip", "hosts", "chat", "call", "account", "profile", "game"];
/**
 * Alternation for patterns, "wallet|vip|…|game"; it must stand inside a group wherever it is used,
 * or the `|` would split the whole pattern.
 */
const F = FEATURES.join("|");

// Each folder and what lies above it (what it may not import).
const ABOVE = {
  platform: ["framework", "models", "routes", "store", "net", "ui", "services", F, "app"],
  framework: ["models", "routes", "store", "net", "ui", "services", F, "app"],
  models: ["routes", "store", "net", "ui", "services", F, "app"],
  routes: ["store", "net", "ui", "services", F, "app"],
  store: ["net", "ui", "services", F, "app"],
  net: ["ui", "services", F, "app"],
  ui: ["services", F, "app"],
  services: [F, "app"],
  [F]: ["app"],
};

/**
 * Matches names such as x.test.ts or x.fixture.tsx and whatever lies in src/test/. Rules use it on
 * the importing side, so tests may cross layers.
 */
const TESTS = "([.](test|fixture)[.]tsx?$|^src/test/)";

/**
 * One rule per entry of ABOVE: for `store`, a file matching ^src/(store)/ may not import
 * ^src/(net|ui|services|wallet|…|app)/. The features share one entry, recognised by the `|` in its
 * key. A new folder needs its own entry and a place in the list of each layer below it; without an
 * entry it gets no layer rule.
 */
const layerRules = Object.entries(ABOVE).map(([layer, above]) => ({
  name: `layer-${layer.includes("|") ? "features" : layer}`,
  comment: `src/${layer.includes("|") ? "<feature>" : layer}/ imports only layers below it`,
  severity: "error",
  from: { path: `^src/(${layer})/`, pathNot: TESTS },
  to: { path: `^src/(${above.join("|")})/` },
}));

/**
 * The last feature is left out because nothing follows it to forbid. For `chat` (i = 3) the rule
 * forbids call, account, profile and game, while its comment names wallet, vip and hosts.
 */
const featureOrderRules = FEATURES.slice(0, -1).map((feature, i) => ({
  name: `feature-order-${feature}`,
  comment: `${feature} imports only features before it: ${FEATURES.slice(0, i).join(", ") || "none"}`,
  severity: "error",
  from: { path: `^src/${feature}/`, pathNot: TESTS },
  to: { path: `^src/(${FEATURES.slice(i + 1).join("|")})/` },
}));

/**
 * `$1` in a `to` pattern is what the first group of `from.path` matched: for src/chat/a.ts it is
 * src/chat in feature-entry, exempting the feature's own files, but only chat in feature-pages,
 * giving src/chat/chatPages.ts. Adding a group before it would shift that. tsPreCompilationDeps
 * keeps type-only imports visible, which the layer and entry rules rely on.
 */
export default {
  forbidden: [
    ...layerRules,
    ...featureOrderRules,
    {
      name: "feature-entry",
      comment: "another folder reaches a feature through its index.ts only",
      severity: "error",
      from: { path: "^(src/[^/]+|[^/]+)", pathNot: [TESTS, "^src/app/"] },
      to: { path: `^src/(${F})/`, pathNot: [`^src/(${F})/index[.]ts$`, "^$1/"] },
    },
    {
      name: "feature-entry-app",
      comment: "app/ reaches a feature through its index.ts, wires it through its wiring.ts, and assembles the routes from its routes file",
      severity: "error",
      from: { path: "^src/app/", pathNot: TESTS },
      to: { path: `^src/(${F})/`, pathNot: `^src/(${F})/(index|wiring)[.]ts$|^src/(${F})/routes[.]tsx?$` },
    },
    {
      name: "feature-pages",
      comment: "a feature's <feature>Pages.ts is loaded by its own routes file only",
      severity: "error",
      from: { path: `^src/(${F})/`, pathNot: [TESTS, "/routes[.]tsx?$"] },
      to: { path: "^src/$1/$1Pages[.]tsx?$" },
    },
    {
      name: "no-circular",
      comment: "no circle between files (folders cannot circle while the layers and feature order hold)",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only", "type-import", "dynamic-import"] } },
    },
    {
      name: "no-unresolvable",
      comment: "an import the cruiser cannot resolve would escape every rule above",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist|dist-harness|dist-harness-call|dist-harness-gift|tmp|reports|test-results)/" },
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
    },
    skipAnalysisNotInRules: true,
    cache: false,
  },
};
