/*
 * Opens real messaging and RTC sockets for one user, changes that user's credentials over the API,
 * and checks that the sockets are told and closed and that the old tokens fail. Each socket
 * records its frames from the start, so a test can wait for an answer by id and look for notices
 * later. It needs a listening server rather than in-process requests, because the sockets connect
 * to its address.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { postJson, serverPerFile } from "../../testServer";

const server = serverPerFile();
const sockets: WebSocket[] = [];
// splice empties the list while handing over its sockets, so none is ended twice. terminate drops
// the connection without waiting for the closing handshake, even when a test failed midway.
afterEach(() => {
  for (const ws of sockets.splice(0)) ws.terminate();
});

/**
 * Must be all digits: RTC tokens are revoked only for ids that can be a numeric uid, so an id like
 * "u1" would leave the RTC half untested.
 */
const USER = "1001";
const TOKEN = "token-numeric";
const MD5_OLD = "0cc175b9c0f1b6a831c399e269772661";
const MD5_NEW = "92eb5ffee6ae2fec3ad71c777531578f";
const appId = () => String(server().state.system.config.agoraAppId);

interface Socket {
  ws: WebSocket;
  frames: Array<Record<string, unknown>>;
  closed: Promise<number>;
  answer(id: number): Promise<Record<string, unknown>>;
}

async function open(path: string): Promise<Socket> {
  // Replaces the first "http" only, which turns http into ws and would turn https into wss.
  const ws = new WebSocket(`${server().url.replace("http", "ws")}${path}`);
  sockets.push(ws);
  const frames: Array<Record<string, unknown>> = [];
  ws.on("message", (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
  // Listens from the beginning, so a close that comes before the test awaits it is not missed. The
  // promise resolves with the close code.
  const closed = new Promise<number>((done) => ws.once("close", done));
  await new Promise((done) => ws.once("open", done));
  const answer = async (id: number) => {
    // Matches type and id, because notices such as tokenExpired arrive on the same socket.
    await expect.poll(() => frames.some((f) => f.t === "res" && f.id === id)).toBe(true);
    return frames.find((f) => f.t === "res" && f.id === id)!;
  };
  return { ws, frames, closed, answer };
}

async function rtmLogin(token: string): Promise<{ socket: Socket; code: unknown }> {
  const socket = await open("/rtm");
  socket.ws.send(JSON.stringify({ t: "login", id: 1, appId: appId(), userId: USER, token, session: `s-${token.slice(-6)}` }));
  return { socket, code: (await socket.answer(1)).code };
}

async function rtcJoin(channel: string, token: string): Promise<{ socket: Socket; code: unknown }> {
  const socket = await open("/rtc");
  socket.ws.send(JSON.stringify({ t: "join", id: 1, appId: appId(), channel, uid: Number(USER), token, session: "e1" }));
  return { socket, code: (await socket.answer(1)).code };
}

describe("a user's credentials changing or going", () => {
  it.each([
    { change: "the account's deletion", path: "/user/user/deleteUser", body: undefined, staysSignedIn: false },
    { change: "a password change", path: "/user/user/changePassword", body: { newPassword: MD5_NEW, oriPassword: MD5_OLD }, staysSignedIn: true },
  ])("after $change the user's messaging and RTC tokens stop working and their sockets close", async ({ path, body, staysSignedIn }) => {
    // Builds a complete user from u1 under the numeric id. The API token and password account
    // below must name the same id, or the routes would not find them.
    server().state.user.users[USER] = { ...server().state.user.users.u1!, userId: USER, hasPassword: 1 };
    server().state.user.tokens[TOKEN] = USER;
    server().state.user.accounts.numeric = { userId: USER, password: MD5_OLD };
    const rtmToken = server().rtm.issueToken(USER);
    const rtcToken = server().rtc.issueToken("700900", Number(USER));
    const rtm = await rtmLogin(rtmToken);
    const rtc = await rtcJoin("700900", rtcToken);
    // Both logins must succeed first; otherwise the later refusals would prove nothing about
    // revocation.
    expect([rtm.code, rtc.code]).toEqual([0, 0]);

    expect((await postJson<{ code: number }>(server(), path, body, TOKEN)).code).toBe(0);

    // Waiting for the close first means that a notice sent before it has already been recorded
    // when the frames are searched.
    expect(await rtm.socket.closed).toBe(4000);
    expect(rtm.socket.frames.some((f) => f.t === "tokenExpired")).toBe(true);
    // Only the closing itself is checked here, not its code.
    await rtc.socket.closed;
    expect(rtc.socket.frames.some((f) => f.t === "tokenExpired")).toBe(true);
    expect(server().rtm.connectedUsers()).toEqual([]);
    // The old tokens sign nobody in again.
    expect((await rtmLogin(rtmToken)).code).toBe(6);
    expect((await rtcJoin("700900", rtcToken)).code).not.toBe(0);
    // A user still signed in to the API gets new ones that work.
    const fresh = await fetch(`${server().url}/system/app/getRtmToken`, { headers: { authorization: TOKEN } }).then((r) => r.json() as Promise<{ code: number; data: string }>);
    // Deletion also removes the API token, so this request is refused with 1002. A password change
    // leaves it in place and the request yields a fresh messaging token.
    expect(fresh.code).toBe(staysSignedIn ? 0 : 1002);
    if (staysSignedIn) expect((await rtmLogin(fresh.data)).code).toBe(0);
  });
});
