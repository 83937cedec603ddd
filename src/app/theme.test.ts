import { describe, expect, it } from "vitest";
import { createMaterialColor, PRIMARY_COLOR } from "./theme";

describe("createMaterialColor", () => {
  it("gives the ten shades of the primary pink", () => {
    const swatch = createMaterialColor(PRIMARY_COLOR);
    expect(swatch.primary).toBe(0xffffcdf1);
    expect(swatch.shades).toEqual({
      50: 0xffffe4f7, 100: 0xffffe1f7, 200: 0xffffdcf5, 300: 0xffffd7f4, 400: 0xffffd2f2,
      500: 0xffffcdf1, 600: 0xffe5b8d9, 700: 0xffcca4c1, 800: 0xffb28fa9, 900: 0xff997b91,
    });
  });
});
