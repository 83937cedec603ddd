// Shared scaffolding of the component tests: a host element in the document, a React root in it,
// and the clean-up after every test.
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach } from "vitest";
import { resetI18nForTests } from "../framework/i18n";
import { createNavigator, type AppNavigator, type PageRouteDef } from "../framework/navigator";
import { RouterView } from "../framework/RouterView";

// Tells React that updates are driven through act(), so it flushes them there and warns about the rest.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface MountedHost {
  /** The host element of the enclosing tests; in the document from the first render until the clean-up. */
  readonly host: HTMLElement;
  /** Renders into the host's root inside act(). */
  render(element: ReactNode): void;
  /** The same inside an async act(), which also lets resolved promises and their renders settle. */
  renderAsync(element: ReactNode): Promise<void>;
  /** Renders the navigator's stack the way the app does. */
  renderRouter(nav: AppNavigator): void;
  /** Unmounts the tree and takes the host out of the document; the next render starts a fresh root. */
  unmount(): void;
}

/**
 * A host for the tests of the enclosing describe block (or file), unmounted, emptied and removed
 * after each test. Call it where hooks may be registered: at file or describe level. With `language`, every test first gets fresh built-in translations for that
 * device language.
 *
 * Vitest runs afterEach hooks last-registered first, so hooks a file registers after this call run
 * before the unmount; a teardown that needs the tree gone first calls `unmount()` itself.
 */
export function mountHost(options: { language?: string } = {}): MountedHost {
  const host = document.createElement("div");
  let root: Root | null = null;

  const rootNow = (): Root => {
    if (!root) {
      document.body.appendChild(host);
      root = createRoot(host);
    }
    return root;
  };

  const render = (element: ReactNode) => {
    const target = rootNow();
    act(() => target.render(element));
  };

  const unmount = () => {
    const target = root;
    root = null;
    if (target) act(() => target.unmount());
    host.remove();
    host.replaceChildren();
  };

  const { language } = options;
  if (language !== undefined) beforeEach(() => void resetI18nForTests(language));
  afterEach(unmount);

  return {
    host,
    render,
    async renderAsync(element) {
      const target = rootNow();
      await act(async () => target.render(element));
    },
    renderRouter: (nav) => render(<RouterView navigator={nav} />),
    unmount,
  };
}

/** A fresh app navigator over `routes` with `opened` pushed in order (the first route unless told). */
export function routerWith(routes: readonly PageRouteDef[], opened: readonly string[] = [routes[0].name]): AppNavigator {
  const nav = createNavigator(routes);
  for (const name of opened) void nav.push(name);
  return nav;
}
