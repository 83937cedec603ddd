// The in-call tests' world: a signed-in user and a host with numeric ids (the RTC uids), a call the
// stand-in created between them, the in-memory RTC service playing the host, and a fake clock.
import { createElement } from "react";
import { vi } from "vitest";
import { openChannel } from "../../devserver/domains/call/store";
import type { PageRouteDef } from "../framework/navigator";
import { registry } from "../framework/registry";
import { MivoCallType, UserEntity, UserLoginDataEntity, type MivoCallTypeValue } from "../models";
import { InMemoryRtcNetwork, setRtcEngineFactory, type InMemoryRtcEngine, type PlayedMember, type RtcEngineEvents } from "../platform/rtc";
import { InMemoryWakeLock, setWakeLock } from "../platform/wakeLock";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { overlayState } from "../ui/overlay/overlay";
import { callClock, fakeCallClock, pageController, type CallClock } from "./callClock.fixture";
import { CallController } from "./CallController";

export const USER = "1001";
export const HOST = "2001";
export const TOKEN = "token-numeric";
/** The host's price of a minute. */
export const PRICE = 100;
export const REFRESH = "/call/call/refreshCall/";

export interface InCall extends CallClock {
  main: MainFixture;
  network: InMemoryRtcNetwork;
  engines: InMemoryRtcEngine[];
  /** The event handlers the controller gave each engine. */
  handlers: Array<Partial<RtcEngineEvents>>;
  /** The tokens the controller handed its engine: at the join, then at each renewal. */
  tokens: string[];
  wake: InMemoryWakeLock;
  /** The user with `diamonds` and video cards, the host at PRICE a minute, and a call the API created; its channel. */
  callOf(opts?: { diamonds?: number; videoCards?: number; kind?: number }): Promise<string>;
  /** Opens "/call" over "/main" as the app does, and waits for the join. */
  openCall(channelId: string, callType?: MivoCallTypeValue): Promise<CallController>;
  /** The host's uid appears in the channel (and in the stand-in's); nothing is awaited. */
  hostJoins(channelId: string): PlayedMember;
  /** The host's uid appears in the channel, and the first refresh answers. */
  hostArrives(channelId: string): Promise<PlayedMember>;
}

/** `callRoute` is the "/call" route less its name: its binding, or its page module's, makes the controller. */
export async function setUpCall(callRoute: Omit<PageRouteDef, "name">, otherRoutes: readonly PageRouteDef[] = []): Promise<InCall> {
  fakeCallClock();
  const main = await setUpMain({
    config: { agoraAppId: "app-1", callCardSeconds: 60, matchCardSeconds: 30 },
    routes: [
      { name: "/call", ...callRoute },
      { name: "/callEnd", page: () => createElement("div") },
      ...otherRoutes,
    ],
  });
  const network = new InMemoryRtcNetwork();
  const engines: InMemoryRtcEngine[] = [];
  const handlers: Array<Partial<RtcEngineEvents>> = [];
  const tokens: string[] = [];
  // The stand-in mints the tokens the app hands on; the in-memory service takes its own in their place.
  setRtcEngineFactory((appId) => {
    const engine = network.engine(appId);
    const join = engine.joinChannel.bind(engine);
    const renew = engine.renewToken.bind(engine);
    const setHandler = engine.setEventHandler.bind(engine);
    engine.joinChannel = (token, channel, uid) => (tokens.push(token), join(network.issueToken(channel, uid), channel, uid));
    engine.renewToken = (token) => (tokens.push(token), renew(network.issueToken(engine.channelId ?? "", engine.uid)));
    engine.setEventHandler = (events) => (handlers.push(events ?? {}), setHandler(events));
    engines.push(engine);
    return engine;
  });
  const wake = new InMemoryWakeLock();
  setWakeLock(wake);
  overlayState.dismiss();

  const hostJoins = (channelId: string) => {
    // The stand-in bills only once the host is in the channel on its side too.
    main.server.rtc.joinBot(channelId, Number(HOST));
    return network.join(channelId, Number(HOST));
  };
  const clock = callClock(main);
  const { settled } = clock;
  return {
    main,
    network,
    engines,
    handlers,
    tokens,
    wake,
    ...clock,
    async callOf({ diamonds = 1000, videoCards = 0, kind = 0 } = {}) {
      const state = main.server.state;
      const props = videoCards ? [{ propType: 1, propNum: videoCards }] : [];
      state.user.users[USER] = { ...state.user.users.u1!, userId: USER, remainDiamonds: diamonds, propVoList: props };
      state.user.tokens[TOKEN] = USER;
      state.user.hosts.push(Object.assign({ ...state.user.hosts[0]!, userId: HOST }, { callPrice: PRICE }));
      main.users.setLoginData(UserLoginDataEntity.fromJson({ userId: USER, authorization: TOKEN }), { save: false });
      main.users.setUser(UserEntity.fromJson(structuredClone(state.user.users[USER])));
      return openChannel(state.call, { kind, userId: USER, hostId: HOST, createdAt: Date.now() }).channelId;
    },
    async openCall(channelId, callType = MivoCallType.call) {
      void main.nav.push("/call", { hostDetail: UserEntity.fromJson({ userId: HOST, nickname: "Host" }), callType, channelId });
      const call = await pageController(CallController);
      await settled();
      return call;
    },
    hostJoins,
    async hostArrives(channelId) {
      const host = hostJoins(channelId);
      await settled();
      return host;
    },
  };
}

export async function tearDownCall(): Promise<void> {
  while (registry.delete(CallController));
  setRtcEngineFactory(null);
  setWakeLock(null);
  vi.useRealTimers();
  await tearDownMain();
}
