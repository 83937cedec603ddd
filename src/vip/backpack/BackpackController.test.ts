/*
 * Checks which cards BackpackController keeps after a load, the load state that follows, where
 * using a card leads and how its rule opens and closes. The cases go through load, which serves a
 * card list from the main-page fixture, sets the restricted flag and waits for loadProps.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installHooks, resetHooks } from "../../framework/registrationPoint";
import { MivoStatusEnum } from "../../models";
import { appFlags } from "../../services/flags";
import { setUpMain, tearDownMain } from "../../test/mainPage.fixture";
import { vipHooks } from "../vipHooks";
import { BackpackController } from "./BackpackController";

afterEach(async () => {
  // The hooks sit in the shared vipHooks object, so handlers installed by one test would stay for
  // the next without this.
  resetHooks(vipHooks);
  await tearDownMain();
});

const cards = [
  { propType: 1, propNum: 2 },
  { propType: 4, propNum: 0 },
  { propType: 5, propNum: 5 },
];

/**
 * The flag is set before loadProps because the controller reads it while filtering the answer; a
 * later change would not alter the list.
 */
async function load(propVoList: unknown[], restricted = false) {
  await setUpMain({ user: { propVoList } });
  appFlags.restrictedMode = restricted;
  const c = new BackpackController();
  await c.loadProps();
  return c;
}

describe("the backpack", () => {
  it.each([
    { case: "all cards", list: cards, restricted: false, kinds: [1, 4, 5], state: MivoStatusEnum.data },
    { case: "no video cards in restricted mode", list: cards, restricted: true, kinds: [4, 5], state: MivoStatusEnum.data },
    { case: "only video cards in restricted mode", list: [cards[0]], restricted: true, kinds: [], state: MivoStatusEnum.empty },
  ])("$case", async ({ list, restricted, kinds, state }) => {
    const c = await load(list, restricted);
    expect([c.props.map((p) => p.propType), c.loadState]).toEqual([kinds, state]);
  });

  it("a card leads to its tab and the rule opens and closes", async () => {
    const c = await load(cards);
    const tabs: number[] = [];
    installHooks(vipHooks, { goMatch: () => {}, backToMainTab: (tab) => void tabs.push(tab) });
    c.props.forEach((p) => c.use(p));
    // Kinds 1 and 4 lead to tab 1 and kind 5 to tab 0, in list order.
    expect(tabs).toEqual([1, 1, 0]);
    c.toggleRule(0);
    expect(c.props[0]!.ruleExpanded).toBe(true);
    c.toggleRule(0);
    expect(c.props[0]!.ruleExpanded).toBe(false);
  });
});
