/*
 * Checks the computed swatch against fixed values, then scans the source tree as text to find
 * custom properties that are read but declared nowhere.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { createMaterialColor, PRIMARY_COLOR, themeCustomProperties } from "./theme";

describe("createMaterialColor", () => {
  it("gives the ten shades of the primary pink", () => {
    // Shade 50 has strength 0.05, so green 205 gains (255 - 205) * 0.45 = 22.5, rounded to 23,
    // giving 228 or 0xe4.
    const swatch = createMaterialColor(PRIMARY_COLOR);
    expect(swatch.primary).toBe(0xffffcdf1);
    expect(swatch.shades).toEqual({
      50: 0xffffe4f7, 100: 0xffffe1f7, 200: 0xffffdcf5, 300: 0xffffd7f4, 400: 0xffffd2f2,
      500: 0xffffcdf1, 600: 0xffe5b8d9, 700: 0xffcca4c1, 800: 0xffb28fa9, 900: 0xff997b91,
    });
  });
});

describe("the theme's custom properties", () => {
  const src = resolve(import.meta.dirname, "..");
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return files(path);
      // Test files are left out, so a name mentioned only in a test does not count as read.
      return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });

  it("every one a stylesheet or view reads is declared by a stylesheet or computed by the app root", () => {
    const declared = new Set(Object.keys(themeCustomProperties()));
    const reads: Array<{ name: string; file: string }> = [];
    for (const path of files(src)) {
      const text = readFileSync(path, "utf8");
      if (path.endsWith(".css")) for (const [, name] of text.matchAll(/(--[\w-]+)\s*:/g)) declared.add(name);
      for (const [, name] of text.matchAll(/var\(\s*(--[\w-]+)/g)) reads.push({ name, file: relative(src, path) });
    }
    // With no reads found, the next check would pass without having compared anything.
    expect(reads.length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one makes a failure print each undeclared name
    // with its file.
    expect(reads.filter((read) => !declared.has(read.name))).toEqual([]);
  });
});
