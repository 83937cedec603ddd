/*
 * Checks when the account card appears and what it shows, using a real navigator and in-memory
 * storage but without drawing anything. Most tests save a last login, run the check, and read the
 * card from the navigator's top route. The flags of the checked module outlive a test, so they are
 * reset before each one.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { LoginAccountEntity } from "../models";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { StorageService } from "../store/StorageService";
import { until } from "../test/standIn.fixture";
import { resetAccountCardCheck, showAccountCardIfNeeded } from "./accountCard";
import { isAccountImageSaved, markAccountImageSaved } from "./savedAccountImages";

let storage: StorageService;
let nav: AppNavigator;

beforeEach(async () => {
  resetAccountCardCheck();
  storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `card-${crypto.randomUUID()}` });
  StorageService.shared.set(storage);
  // The dialog needs a page beneath it; this one is also what remains on the stack once a card is
  // closed.
  nav = createNavigator([{ name: "/main", page: () => createElement("div") }]);
  void nav.push("/main");
});

afterEach(() => {
  StorageService.shared.set(null);
});

const cardShown = () => nav.top?.kind === "dialog";

/** The card's props: what it shows. */
const cardProps = () => {
  // Reads the props from the element handed to the dialog. The path expects the card to be the
  // only child of one wrapping element, so another wrapper around it would break this.
  const view = nav.top?.kind === "dialog" ? (nav.top.content as { props: { children: { props: { account: string; password: string } } } }) : null;
  return view ? { account: view.props.children.props.account, password: view.props.children.props.password } : null;
};

/** Runs the check; closes the card when one shows. Resolves to what the card showed, or null. */
async function check(force = false): Promise<{ account: string; password: string } | null> {
  const done = showAccountCardIfNeeded({ force });
  let shown: { account: string; password: string } | null = null;
  // Waits for whichever comes first, the check ending or the card showing. Awaiting the check
  // alone would hang, since it ends only after the card is closed. A failure swallowed here still
  // surfaces when the check itself is awaited below.
  await Promise.race([done, until(cardShown, "the card")]).catch(() => {});
  if (cardShown()) {
    shown = cardProps();
    nav.pop();
  }
  await done;
  return shown;
}

const record = (map: Record<string, unknown>) => storage.saveLastLogin(LoginAccountEntity.fromJson(map));

describe("the automatic check", () => {
  // Closing the card does not mark it as saved. That is why it returns after the reset, which
  // plays the part of a new process.
  it("shows a guest's account and password once per process, not again after it was closed", async () => {
    await record({ loginType: 1, account: "889900", password: "g3nerated" });
    expect(await check()).toEqual({ account: "889900", password: "g3nerated" });
    expect(await check()).toBeNull();
    resetAccountCardCheck();
    expect(await check()).toEqual({ account: "889900", password: "g3nerated" });
  });

  // None of these uses up the one showing: the flag is set only after a card was shown, so the
  // suitable record saved afterwards still gets its card.
  it.each([
    ["no last login", null],
    ["a Google login", { loginType: 0, account: "889900", password: "p" }],
    ["a password login without an account", { loginType: 1, password: "p" }],
  ])("shows nothing for %s, and checks again next time", async (_name, stored) => {
    if (stored) await record(stored);
    expect(await check()).toBeNull();
    await record({ loginType: 1, account: "889900", password: "p" });
    expect(await check()).not.toBeNull();
  });

  it("shows nothing for an account whose card was saved, even in a new process", async () => {
    await record({ loginType: 1, account: "889900", password: "p" });
    await markAccountImageSaved("889900");
    resetAccountCardCheck();
    expect(await check()).toBeNull();
  });

  // The second call finds the first check still running and waits for it. One pop therefore
  // completes both, and a second dialog would be left on the stack.
  it("shows one card when asked twice at once", async () => {
    await record({ loginType: 1, account: "889900", password: "p" });
    const first = showAccountCardIfNeeded();
    const second = showAccountCardIfNeeded();
    await until(cardShown, "the card");
    nav.pop();
    await Promise.all([first, second]);
    expect(nav.stack.map((r) => r.kind)).toEqual(["page"]);
  });
});

describe("the card after a password change", () => {
  // Force skips both filters: this record has login type 0 and its account is already on the saved
  // list.
  it("shows at once, even for a saved account, and completes when closed", async () => {
    await record({ loginType: 0, account: "alice", password: "n3w" });
    await markAccountImageSaved("alice");
    expect(await check(true)).toEqual({ account: "alice", password: "n3w" });
  });

  // With no record, both fields fall back to empty strings instead of the card being left out.
  it("shows empty fields without a last login", async () => {
    expect(await check(true)).toEqual({ account: "", password: "" });
  });
});

describe("the saved-card list", () => {
  // A repeat is stored twice and does no harm, because the lookup only asks whether the account
  // occurs.
  it("appends accounts and keeps repeats", async () => {
    expect(isAccountImageSaved("a")).toBe(false);
    await markAccountImageSaved("a");
    await markAccountImageSaved("a");
    await markAccountImageSaved("b");
    expect(storage.getStringList("saveAccountImageKey")).toEqual(["a", "a", "b"]);
    expect([isAccountImageSaved("a"), isAccountImageSaved("c")]).toEqual([true, false]);
  });
});
