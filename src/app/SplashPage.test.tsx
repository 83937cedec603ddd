// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../framework/registry";
import { resetI18nForTests } from "../framework/i18n";
import { mountHost, routerWith } from "../test/render";
import { LAUNCH_SCREEN_ID } from "./launchScreen";
import { SplashController } from "./SplashController";
import { SplashPage } from "./SplashPage";

/** The splash page without its start-up requests: only what it shows is under test. */
class QuietSplashController extends SplashController {
  /**
   * Without the base call no configuration request goes out, so no retry timer outlives a test.
   */
  override onStart(): void {}
}

const host = mountHost({ language: "en" });

/** The launch screen as index.html draws it; without pictures when `pictures` is false. */
function drawLaunchScreen(pictures = true): { art: HTMLImageElement | null; title: HTMLImageElement | null } {
  const launch = document.createElement("div");
  launch.id = LAUNCH_SCREEN_ID;
  // The element is still added, only empty: the page has to remove it and yet draw its own
  // pictures.
  if (!pictures) {
    document.body.appendChild(launch);
    return { art: null, title: null };
  }
  const art = Object.assign(document.createElement("img"), { className: "art", src: "/assets/images/mivo_login_theme_bg.webp" });
  const title = Object.assign(document.createElement("img"), { className: "title" });
  // The English title whatever the language, so the "id" case shows that the page changes the
  // source of the image it takes over.
  title.setAttribute("src", "/assets/images/mivo_match_title_en.webp");
  launch.append(art, title);
  document.body.appendChild(launch);
  return { art, title };
}

afterEach(() => {
  // Normally gone already, since the page removes it; this clears up after a test that failed
  // earlier.
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  registry.delete(SplashController);
});

/**
 * The binding registers the quiet controller under the `SplashController` key, so a lookup by that
 * class gets the one without requests.
 */
function openSplash() {
  host.renderRouter(
    routerWith([{ name: "/", page: () => <SplashPage />, binding: { dependencies: () => registry.lazyPut(SplashController, () => new QuietSplashController()) } }]),
  );
}

const splash = () => document.querySelector<HTMLElement>('[data-testid="splash"]')!;
/**
 * `getAttribute` gives the path as written, where `img.src` would give a full address that depends
 * on the page's own.
 */
const pictureSources = () => [...splash().querySelectorAll("img")].map((img) => img.getAttribute("src"));

describe("the splash page and the launch screen", () => {
  it.each([
    ["en", "/assets/images/mivo_match_title_en.webp"],
    ["id", "/assets/images/mivo_match_title_id.webp"],
  ])("takes the launch screen's own pictures, not new ones, and the launch screen goes (language %s)", (language, titleSrc) => {
    // Set before the page opens, so that its first render already picks the title for this
    // language.
    resetI18nForTests(language);
    const launch = drawLaunchScreen();
    openSplash();
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
    const [art, title] = splash().querySelectorAll("img");
    // `toBe` compares identity: a new image with the same source would fail, which is the point of
    // the test.
    expect(art).toBe(launch.art);
    expect(title).toBe(launch.title);
    expect(pictureSources()).toEqual(["/assets/images/mivo_login_theme_bg.webp", titleSrc]);
  });

  it.each([
    ["there is no launch screen", () => {}],
    ["the launch screen has no pictures", () => void drawLaunchScreen(false)],
  ])("draws its own pictures when %s", (_case, arrange) => {
    arrange();
    openSplash();
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
    expect(pictureSources()).toEqual(["/assets/images/mivo_login_theme_bg.webp", "/assets/images/mivo_match_title_en.webp"]);
  });

});
