/*
 * Sets the lint rules for the whole project as a flat config, where a later entry overrides an
 * earlier one for the files both match. The shared presets come first, then the globals of plain
 * scripts and modules, then the TypeScript rules. The e2e entry has to stay last, as it switches
 * off a hook rule that the TypeScript entry turns on. Two syntax selectors keep services and
 * clients out of registry calls and MobX's enforceActions at "observed".
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * An entry with nothing but ignores holds for the whole run, so no later entry lints these
 * folders.
 */
export default tseslint.config(
  { ignores: ["dist", "dist-harness", "dist-harness-call", "dist-harness-gift", "dist-console", "tmp", "node_modules", "reports", "test-results", "playwright-report"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The stand-in's web game: a plain script for the browser.
    files: ["devserver/game/**/*.js"],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ["**/*.mjs"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
      "no-restricted-syntax": [
        "error",
        {
          // The registry holds the controllers of routes; services and clients are shared instances.
          selector: "CallExpression[callee.object.name='registry'][arguments.0.name=/(Service|Client)$/]",
          message: "Services and clients are shared instances: read X.instance (or X.shared.peek()), install with X.shared.set(...).",
        },
        {
          selector: "Property[key.name='enforceActions'][value.value!='observed']",
          message: 'MobX runs with enforceActions "observed": change observed state inside actions instead.',
        },
      ],
    },
  },
  {
    // Playwright fixtures receive `use`, which is not React's hook.
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
);
