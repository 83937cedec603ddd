/*
 * Checks the message bridge between the app and a framed game, and the rules that decide which
 * origin may be framed. Plain objects stand in for the windows, so the sender, origin and payload
 * of a message can each be varied alone while the rest stays valid.
 */
import { describe, expect, it } from "vitest";
import { allowedGameOrigins, callGame, gameOriginFor, listenToGame } from ".";

/**
 * Written as URL.origin gives it, without a trailing slash, because origins are compared as whole
 * strings.
 */
const GAME = "https://game.example";

describe("listenToGame", () => {
  it("hears the game's four channels only from its own frame and its exact origin", () => {
    const win = new EventTarget();
    const own = { postMessage: () => {} };
    const heard: string[] = [];
    listenToGame(win as never, { contentWindow: own }, GAME, ["getConfig", "gameLoaded"], (channel, text) => heard.push(`${channel}:${text}`));
    // A plain Event has no data, origin or source, so they are assigned to it as own properties.
    const post = (data: unknown, origin: string, source: unknown) => win.dispatchEvent(Object.assign(new Event("message"), { data, origin, source }));
    post({ channel: "gameLoaded", message: "" }, GAME, own);
    post({ channel: "gameLoaded", message: "other origin" }, "https://evil.example", own);
    post({ channel: "gameLoaded", message: "other frame" }, GAME, { postMessage: () => {} });
    post({ channel: "gameLoaded", message: "port of the origin" }, `${GAME}:8443`, own);
    post({ channel: "gameRecharge", message: "unknown channel" }, GAME, own);
    post({ channel: "getConfig", message: { jsCallback: "f" } }, GAME, own);
    post("gameLoaded", GAME, own);
    // Only the first post passes, which also shows that an empty text is still a message. The last
    // two fail on shape: one carries an object where text is required, the other is a bare string.
    expect(heard).toEqual(["gameLoaded:"]);
  });

  it("sends the game structured calls to its exact origin only", () => {
    const sent: Array<[unknown, string]> = [];
    callGame({ contentWindow: { postMessage: (m, o) => void sent.push([m, o]) } }, GAME, "onConfig", [{ a: 1 }]);
    // A frame without a window drops the call silently, so nothing is added to the sent list.
    callGame({ contentWindow: null }, GAME, "lost", []);
    expect(sent).toEqual([[{ bridge: "mivo", call: "onConfig", args: [{ a: 1 }] }, GAME]]);
  });
});

describe("gameOriginFor", () => {
  const app = "http://127.0.0.1:8080";
  // Each row is an address, the allowed list and the expected origin. An accepted address loses
  // its path and query. The loopback wildcard frees only the port: port 9001 passes, but the host
  // must equal the entry's, so a longer name that starts with it is refused. The app's own page is
  // refused although the wildcard would match it, because that check comes first.
  it.each([
    ["https://game.example/h5/index.html?x=1", ["https://*"], GAME],
    ["http://game.example/index.html", ["https://*"], null],
    ["https://other.example/", ["https://game.example"], null],
    ["https://game.example/", ["https://game.example"], GAME],
    ["http://127.0.0.1:9001/index.html", ["http://127.0.0.1:*"], "http://127.0.0.1:9001"],
    ["http://127.0.0.1.evil.example:9001/", ["http://127.0.0.1:*"], null],
    ["http://localhost:9001/", ["http://127.0.0.1:*"], null],
    [`${app}/game.html`, ["http://127.0.0.1:*"], null],
    ["https://user:pw@game.example/", ["https://*"], null],
    ["javascript:alert(1)", ["https://*"], null],
    ["data:text/html,hi", ["https://*"], null],
    ["", ["https://*"], null],
  ])("%s on %j: %s", (address, allowed, origin) => {
    expect(gameOriginFor(address, { appOrigin: app, allowed })).toBe(origin);
  });

  it("takes the build's list, else any https origin and this machine's stand-in", () => {
    expect(allowedGameOrigins(" https://a.example, https://b.example ")).toEqual(["https://a.example", "https://b.example"]);
    // An empty setting leaves no entries after blanks are filtered out, so the defaults apply.
    expect(allowedGameOrigins("")).toEqual(["https://*", "http://127.0.0.1:*", "http://localhost:*"]);
  });
});
