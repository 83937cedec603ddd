// @vitest-environment happy-dom
// The call's video definition: the chip, its sheet and the bad-network notice's switch, with the
// messages to the host going through the stand-in's relay, which keeps what each host was asked.
import { act } from "react";
import { describe, expect, it } from "vitest";
import { RtmService, rtmHooks } from "../chat";
import { t } from "../framework/i18n";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { UserEntity } from "../models";
import { RtcNetworkQuality } from "../platform/rtc";
import { setRtmClientFactory, WebSocketRtmClient } from "../platform/rtm";
import { RTM_PATH } from "../platform/rtm/protocol";
import type { CallController } from "./CallController";
import { CallInvitationHandler } from "./CallInvitationHandler";
import { callPageTests } from "./callPage.fixture";
import { HOST, USER } from "./inCall.fixture";

const { host, renderRouter, world } = callPageTests(() => {
  RtmService.shared.set(null);
  setRtmClientFactory(null);
  resetHooks(rtmHooks);
});

/** Waits, on the wall clock, for what travels over the relay's socket. */
async function eventually(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
const asked = () => world.main.server.rtm.definitionsAskedOf(HOST).map((d) => d.level);
const chip = () => host.querySelector<HTMLButtonElement>(`button[aria-label^="${t("mivoHdVideo")}"]`);
const sheet = () => host.querySelector(`[role="dialog"][aria-label="${t("mivoHdVideo")}"]`);
const flush = () => act(() => world.settled());

/** A call the host has joined, the page drawn, the user signed in to the relay; VIP until tomorrow when `vip`. */
async function inCall({ vip = false } = {}): Promise<CallController> {
  const channelId = await world.callOf();
  const users = world.main.users;
  if (vip) {
    // In the stand-in's record too: a balance push during the call brings the user record back from there.
    const record = world.main.server.state.user.users[USER]!;
    record.vipEndTime = Date.now() + DAY_MS;
    users.setUser(UserEntity.fromJson(structuredClone(record)));
  }
  installHooks(rtmHooks, { ...CallInvitationHandler, onPeerChatMessage: () => {}, handleRatePrompt: () => {}, showRewardDialog: () => {} });
  const url = world.main.server.url.replace(/^http/, "ws") + RTM_PATH;
  setRtmClientFactory((appId) => new WebSocketRtmClient(appId, { url, reconnectDelaysMs: [10, 30], requestTimeoutMs: 2000 }));
  RtmService.shared.set(null);
  await RtmService.instance.initClient();
  await RtmService.instance.login({ refreshToken: true });
  await eventually(() => RtmService.instance.loginState === 1, "the login through the relay");
  const call = await world.openCall(channelId);
  renderRouter(world.main.nav);
  await act(() => world.hostArrives(channelId));
  return call;
}

/** Opens the sheet from the chip and taps the row that begins with `label`. */
async function choose(label: string): Promise<void> {
  act(() => chip()!.click());
  await flush();
  const row = [...sheet()!.querySelectorAll("button")].find((b) => b.textContent?.startsWith(`${label} `));
  act(() => row!.click());
  await flush();
}

/** Lets a sent message reach the relay: a message that was never sent cannot be waited for, so a marker follows it. */
async function sentSoFar(call: CallController): Promise<string[]> {
  const before = asked().length;
  call.changeHd(call.hdLevel === 0 ? 1 : 0);
  await eventually(() => asked().length > before, "the marker definition");
  return asked().slice(0, -1);
}

describe("the definition sheet", () => {
  it.each([
    ["no VIP: 1080P opens the VIP dialog, keeps 720P and sends nothing", false, "1080P", "720P", [], true],
    ["VIP: 1080P is taken and sent as 2", true, "1080P", "1080P", ["2"], false],
    ["no VIP: 360P is taken and sent as 0", false, "360P", "360P", ["0"], false],
    ["the level already shown does nothing", true, "720P", "720P", [], false],
  ])("%s", async (_case, vip, row, shown, sent, vipDialog) => {
    const call = await inCall({ vip });
    expect(chip()!.textContent).toBe("720P");
    await choose(row);
    expect(sheet()).toBeNull();
    expect(chip()!.textContent).toBe(shown);
    expect(host.querySelector('img[alt="VIP"]') !== null).toBe(shown === "1080P");
    expect(world.main.nav.top!.name === "/rechargeDialog").toBe(vipDialog);
    if (vipDialog) act(() => void world.main.nav.pop());
    expect(await sentSoFar(call)).toEqual(sent);
  });

  it("lists the three definitions with the VIP badge on 1080P, and cancel only closes it", async () => {
    const call = await inCall();
    act(() => chip()!.click());
    await flush();
    const rows = [...sheet()!.querySelectorAll("button")].map((b) => [b.textContent, b.querySelector("img") !== null]);
    expect(rows).toEqual([
      [`360P ${t("mivoVideoHd1")}`, false],
      [`720P ${t("mivoVideoHd2")}`, false],
      [`1080P ${t("mivoVideoHd3")}`, true],
      [t("mivoBaseCancel"), false],
    ]);
    const cancel = [...sheet()!.querySelectorAll("button")].at(-1)!;
    act(() => cancel.click());
    await flush();
    expect(sheet()).toBeNull();
    expect(call.hdLevel).toBe(1);
  });
});

describe("the bad-network notice", () => {
  const bad = (call: CallController) => act(() => call.onNetworkQuality(Number(HOST), RtcNetworkQuality.bad, RtcNetworkQuality.good));
  const networkNotices = (call: CallController) => call.notices.filter((n) => n.kind.name === "networkAbnormal").length;

  it.each([
    ["its switch lowers 720P to 360P and sends 0", 1, 0, ["0"]],
    ["dismissing it changes nothing", 0, 1, []],
  ])("%s", async (_case, choice, level, sent) => {
    const call = await inCall();
    bad(call);
    expect(networkNotices(call)).toBe(1);
    act(() => call.onNetworkAction(choice));
    expect(networkNotices(call)).toBe(0);
    expect(call.hdLevel).toBe(level);
    expect(await sentSoFar(call)).toEqual(sent);
  });
});
