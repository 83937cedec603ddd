// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { preloadFirstRouteCode } from "./firstRouteCode";

// The meta tag and the links both sit in the head, so emptying it also leaves the second test a
// page that names no file.
afterEach(() => {
  document.head.innerHTML = "";
});

describe("preloadFirstRouteCode", () => {
  it("preloads each file the page names as a module, fetched as the app's own module imports are", () => {
    document.head.innerHTML = '<meta name="first-route-code" content="/static/start-a.js /static/more-b.js" />';
    preloadFirstRouteCode();
    // `getAttribute` gives the path as written, where `link.href` would give it resolved to a full
    // address.
    const links = [...document.head.querySelectorAll("link")].map((l) => [l.rel, l.getAttribute("href"), l.crossOrigin]);
    expect(links).toEqual([
      ["modulepreload", "/static/start-a.js", "anonymous"],
      ["modulepreload", "/static/more-b.js", "anonymous"],
    ]);
  });

  it("adds nothing where the page names no file (the development server)", () => {
    preloadFirstRouteCode();
    expect(document.head.querySelectorAll("link")).toHaveLength(0);
  });
});
