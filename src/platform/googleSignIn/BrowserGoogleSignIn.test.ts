/*
 * Runs the sign-in client against a real local dev server, with the browser's side faked.
 * `signInWith` ties a client to a `FakeHost`; when the client sends the popup to an http address,
 * the host plays the given person, who fetches a callback address from the issuer and posts its
 * query back as a message event. The cases vary who answers, from where and when, then look at the
 * account, the popup and the listeners left behind. The last group tests the sending side,
 * `handBack`, with a hand-made window.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { OIDC_CLIENT_ID } from "../../../devserver/oidc";
import { chooseAccount } from "../../../devserver/oidc/testSignIn";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { BrowserGoogleSignIn, CALLBACK_PATH, type PopupHost, type PopupWindow } from "./BrowserGoogleSignIn";
import { CALLBACK_CHANNEL, CALLBACK_MESSAGE } from "./callbackMessage";
import { handBack } from "./callbackPage";

let dev: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `dev.url` is known once this has run; that is why
  // hosts and clients are built inside the cases.
  dev = await startDevServer({ port: 0 });
});
afterAll(() => dev.close());

/**
 * A function takes over the whole visit, for cases that need their own messages or order of steps;
 * the strings are the common endings handled in `act`.
 */
type Person = "choose g-alice" | "cancel" | "close the window" | ((popup: FakePopup, authorize: string, host: FakeHost) => Promise<void>);

class FakePopup implements PopupWindow {
  closed = false;
  /** Every address the popup was sent to, in order. */
  opened: string[] = [];
  readonly location: { href: string };
  constructor(private readonly onNavigate: (url: string) => void) {
    // Inside the accessors below `this` would be the location object, so the list and the
    // navigation are captured here.
    const opened = this.opened;
    const navigate = (url: string) => this.navigate(url);
    this.location = {
      get href() {
        return opened.at(-1) ?? "";
      },
      set href(url: string) {
        navigate(url);
      },
    };
  }
  close() {
    this.closed = true;
  }
  navigate(url: string) {
    this.opened.push(url);
    // `about:blank` is recorded but wakes nobody; the person acts once a real page is opened.
    if (url.startsWith("http")) this.onNavigate(url);
  }
}

/** Plays the browser: a popup that follows the issuer's pages as a person would, and the window's message events. */
class FakeHost implements PopupHost {
  readonly origin: string;
  listeners = new Set<(event: MessageEvent) => void>();
  broadcast: { onmessage: ((event: MessageEvent) => void) | null; close(): void } | null = null;
  popup: FakePopup | null = null;
  constructor(private readonly person: Person) {
    this.origin = dev.url;
  }
  open(url: string): PopupWindow | null {
    // The popup does not wait for the person: `act` runs on by itself while the client goes on
    // with its sign-in.
    const popup: FakePopup = new FakePopup((target) => void this.act(popup, target));
    this.popup = popup;
    popup.navigate(url);
    return popup;
  }
  addEventListener(_type: "message", listener: (event: MessageEvent) => void) {
    this.listeners.add(listener);
  }
  /**
   * Removal goes by identity, so the client has to pass the same function it added; the checks on
   * `listeners.size` rely on that.
   */
  removeEventListener(_type: "message", listener: (event: MessageEvent) => void) {
    this.listeners.delete(listener);
  }
  channel() {
    this.broadcast = { onmessage: null, close: () => {} };
    return this.broadcast;
  }
  post(data: unknown, source: unknown, origin = this.origin) {
    // The event carries these three fields and nothing else. Looping over a copy lets a listener
    // remove itself while it is being called.
    for (const listener of [...this.listeners]) listener({ data, source, origin } as MessageEvent);
  }
  private async act(popup: FakePopup, authorize: string) {
    if (typeof this.person === "function") return this.person(popup, authorize, this);
    if (this.person === "close the window") {
      popup.close();
      return;
    }
    // Nothing is clicked in a window: the helper takes the authorize address and gives back the
    // callback address, whose query holds the answer.
    const callback = await chooseAccount(authorize, this.person === "cancel" ? "cancel" : { sub: "g-alice" });
    // the callback page posts, then closes itself
    this.post({ type: CALLBACK_MESSAGE, search: callback.search }, popup);
    popup.close();
  }
}

/** A browser that blocks the popup. */
class BlockedHost extends FakeHost {
  override open(): PopupWindow | null {
    return null;
  }
}

function signInWith(person: Person) {
  const host = new FakeHost(person);
  const client = new BrowserGoogleSignIn({
    settings: { issuer: `${dev.url}/oidc`, clientId: OIDC_CLIENT_ID, redirectUri: dev.url + CALLBACK_PATH },
    host: () => host,
    pollMs: 10,
    graceMs: 50,
  });
  return { host, client };
}

describe("Google sign-in over OpenID Connect", () => {
  it("opens the popup before anything else, and gives the chosen account with tokens the stand-in takes", async () => {
    const { host, client } = signInWith("choose g-alice");
    const account = await client.signIn();
    expect(host.popup!.opened[0]).toBe("about:blank");
    // The first entry is the blank page, the second the issuer's authorize address.
    const authorize = new URL(host.popup!.opened[1]!);
    expect(Object.fromEntries(authorize.searchParams)).toMatchObject({ client_id: OIDC_CLIENT_ID, response_type: "code", code_challenge_method: "S256" });
    expect(account).toEqual({ id: "g-alice", email: "alice.tester@example.com", displayName: "Alice Tester", photoUrl: null });
    expect(client.currentAccount()?.id).toBe("g-alice");
    // The token is then spent on the server's own login, which shows it is accepted there and
    // belongs to user `u1`.
    const { idToken } = await client.authentication();
    const login = await fetch(`${dev.url}/user/login/google`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ idToken, loginType: 0 }) });
    expect(((await login.json()) as { data: { userId: string } }).data.userId).toBe("u1");
    expect(host.popup!.closed).toBe(true);
    await client.signOut();
    expect(client.currentAccount()).toBeNull();
  });

  it.each<[string, Person]>([
    ["cancelled in the chooser", "cancel"],
    ["a chooser window closed by the user", "close the window"],
  ])("%s gives no account", async (_name, person) => {
    const { client, host } = signInWith(person);
    expect(await client.signIn()).toBeNull();
    // Giving up must also take the message listener off the window, or it would outlive the
    // sign-in.
    expect(host.listeners.size).toBe(0);
  });

  it("an aborted sign-in closes its chooser and gives no account, also when the answer comes after", async () => {
    const aborting = new AbortController();
    let late: (() => void) | null = null;
    const { client, host } = signInWith(async (popup, authorize, fake) => {
      const callback = await chooseAccount(authorize, { sub: "g-alice" });
      // Kept for later: the answer is a genuine one with the right state and source, so its timing
      // is what is being tested.
      late = () => fake.post({ type: CALLBACK_MESSAGE, search: callback.search }, popup);
      aborting.abort();
    });
    expect(await client.signIn(aborting.signal)).toBeNull();
    late!();
    expect([host.popup!.closed, host.listeners.size, client.currentAccount()]).toEqual([true, 0, null]);
  });

  it("takes the answer only from its own popup, on this origin, for this sign-in's state", async () => {
    const { client } = signInWith(async (popup, authorize, host) => {
      const callback = await chooseAccount(authorize, { sub: "g-alice" });
      const forged = new URLSearchParams(callback.search);
      // The state stays the right one, so the first two messages can be turned down just for their
      // source or origin.
      forged.set("code", "stolen");
      const message = (search: string) => ({ type: CALLBACK_MESSAGE, search });
      host.post(message("?" + forged), {}); // another window
      host.post(message("?" + forged), popup, "https://evil.example"); // another origin
      host.post(message(`?code=x&state=other`), popup); // another sign-in
      // The genuine answer comes last. Had an earlier message been taken, the client would hold
      // the code `stolen` or `x` instead of Alice's.
      host.post(message(callback.search), popup);
      popup.close();
    });
    expect((await client.signIn())?.id).toBe("g-alice");
  });

  it("takes the answer from the same-origin broadcast when the callback page lost its opener", async () => {
    const { client } = signInWith(async (popup, authorize, host) => {
      const callback = await chooseAccount(authorize, { sub: "g-alice" });
      popup.close();
      // The popup is already closed, but no timer can fire between the two calls, so the client
      // has not yet had a chance to notice. The message has neither source nor origin, just the
      // data.
      host.broadcast!.onmessage!({ data: { type: CALLBACK_MESSAGE, search: callback.search } } as MessageEvent);
    });
    expect((await client.signIn())?.id).toBe("g-alice");
  });

  it("fails when the popup is blocked", async () => {
    // The person is never asked here, since `open` returns null without making a popup.
    const client = new BrowserGoogleSignIn({ settings: { issuer: `${dev.url}/oidc`, clientId: OIDC_CLIENT_ID, redirectUri: dev.url + CALLBACK_PATH }, host: () => new BlockedHost("cancel") });
    await expect(client.signIn()).rejects.toThrow(/blocked/);
  });

  it("fails when the code is swapped for one of another sign-in (PKCE)", async () => {
    const { client } = signInWith(async (popup, authorize, host) => {
      // an attacker's own code, injected with the victim's state
      const other = new URL(authorize);
      // 43 characters is the length of an S256 challenge, so the form is right while the value
      // does not belong to this client's verifier.
      other.searchParams.set("code_challenge", "x".repeat(43));
      const theirs = await chooseAccount(other.href, { sub: "g-new-1" });
      // State, popup and origin are all as expected, so the mismatch is left to come out when the
      // code is exchanged.
      host.post({ type: CALLBACK_MESSAGE, search: theirs.search }, popup);
      popup.close();
    });
    await expect(client.signIn()).rejects.toThrow();
    expect(client.currentAccount()).toBeNull();
  });
});

describe("the callback page", () => {
  // Gives `handBack` a window with just an opener, a location and a `close` to watch; null stands
  // for a page that lost its opener.
  function page(opener: { closed: boolean; postMessage: (m: unknown, origin: string) => void } | null) {
    return { opener, location: { search: "?code=c1&state=s1", origin: "http://app.test" }, close: vi.fn() } as unknown as Window & { close: ReturnType<typeof vi.fn> };
  }

  it("hands the answer to its opener, for this origin only, and closes", () => {
    const postMessage = vi.fn();
    const win = page({ closed: false, postMessage });
    handBack(win);
    expect(postMessage).toHaveBeenCalledWith({ type: CALLBACK_MESSAGE, search: "?code=c1&state=s1" }, "http://app.test");
    expect(win.close).toHaveBeenCalled();
  });

  it("without an opener, broadcasts the answer on this origin's channel", async () => {
    const channel = new BroadcastChannel(CALLBACK_CHANNEL);
    // Listening has to start before `handBack` runs, because a broadcast channel does not keep
    // messages for those who join later.
    const heard = new Promise<unknown>((resolve) => (channel.onmessage = (event) => resolve(event.data)));
    handBack(page(null));
    expect(await heard).toEqual({ type: CALLBACK_MESSAGE, search: "?code=c1&state=s1" });
    // An open channel can keep the test process alive.
    channel.close();
  });
});
