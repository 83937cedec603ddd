// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { t } from "../framework/i18n";
import { registry } from "../framework/registry";
import { appFlags } from "../services/flags";
import { mountHost, routerWith } from "../test/render";
import { HomeHostListController } from "./HomeHostListController";
import { HomeTabPage } from "./HomeTabPage";

const { host, renderRouter } = mountHost({ language: "en" });

afterEach(() => {
  appFlags.restrictedMode = false;
  while (registry.delete(HomeHostListController));
});

/** The top tabs' texts, the selected one marked " *". */
const tabs = () => [...host.querySelectorAll<HTMLButtonElement>('[role="tab"]')].map((b) => `${b.textContent}${b.getAttribute("aria-selected") === "true" ? " *" : ""}`);

describe("HomeTabPage", () => {
  // The game-list link selects the second top tab once the home tab is built.
  it.each([
    { restricted: false, after: ["mivoHome", "mivoParty *"] },
    { restricted: true, after: ["mivoHome *"] },
  ])("the party tab asked for by a link (restricted $restricted) leaves $after", ({ restricted, after: keys }) => {
    const after = keys.map((key) => key.replace(/^\w+/, (name) => t(name)));
    appFlags.restrictedMode = restricted;
    renderRouter(routerWith([{ name: "/", page: () => <HomeTabPage /> }]));
    const controller = registry.find(HomeHostListController);
    act(() => controller.selectTopTab(1));
    expect(tabs()).toEqual(after);
    expect(controller.homeTabIndex).toBe(after.findIndex((t) => t.endsWith("*")));
  });
});
