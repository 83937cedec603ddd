/*
 * Runs the shared RTM client contract on the in-memory network, then tests that network's own
 * controls. For the contract, each harness call puts a new network into the module variable, which
 * the harness functions read when called. The control tests make a network of their own and share
 * nothing.
 */
import { describe, expect, it } from "vitest";
import { InMemoryRtmNetwork } from "./InMemoryRtm";
import { RtmConnectionState, RtmLoginError } from "./rtm";
import { describeRtmClientContract, recorded, rtmFailure, until } from "./rtmClientContract";

const APP_ID = "app-mem";
let network: InMemoryRtmNetwork;

describeRtmClientContract("in-memory client", async () => {
  network = new InMemoryRtmNetwork({ appId: APP_ID });
  // The same id as `hostId` below, so the contract's host exists as a peer before any client
  // writes to it.
  network.addPeer("h1");
  let last: ReturnType<InMemoryRtmNetwork["inviteUser"]> = null;
  return {
    appId: APP_ID,
    systemSenderId: network.systemSenderId,
    hostId: "h1",
    client: (appId = APP_ID) => network.client(appId),
    token: async (userId) => network.issueToken(userId),
    push: async (userId, text, from) => network.push(userId, text, from),
    drop: async (userId) => void network.drop(userId),
    expireToken: async (token) => network.expireToken(token),
    hostAnswers: async (answer, response) => network.answerInvitations("h1", answer, response),
    hostInvites: async (userId, channelId) => {
      last = network.inviteUser("h1", userId, channelId, '{"userId":"h1"}');
      // Keeps this very invitation for `cancel`, as `last` may have moved on to a later one by
      // then.
      const sent = last!;
      return { cancel: async () => sent.cancel() };
    },
    failJoin: async (channelId, code, times) => network.failJoin(channelId, code, times),
    publish: async (channelId, text, from) => network.publish(channelId, text, from),
  };
});

describe("in-memory network controls", () => {
  it("keeps a dropped client reconnecting while unreachable, then reconnects it", async () => {
    const net = new InMemoryRtmNetwork();
    const c = recorded(net.client());
    await c.client.login(net.issueToken("u1"), "u1");
    net.setReachable(false);
    net.drop("u1");
    // Gives pending promise callbacks one turn before the state is read.
    await Promise.resolve();
    expect(c.states().at(-1)?.[0]).toBe(RtmConnectionState.reconnecting);
    // Reconnecting happens within this call: the next line reads the state without waiting.
    net.setReachable(true);
    expect(c.states().at(-1)?.[0]).toBe(RtmConnectionState.connected);
  });

  it("times a login out while unreachable, and aborts the signed-in client on a login elsewhere", async () => {
    const net = new InMemoryRtmNetwork();
    const c = recorded(net.client());
    net.setReachable(false);
    expect((await rtmFailure(c.client.login(net.issueToken("u1"), "u1"))).code).toBe(RtmLoginError.timeout);
    net.setReachable(true);
    await c.client.login(net.issueToken("u1"), "u1");
    expect(net.loginElsewhere("u1")).toBe(true);
    expect(c.states().at(-1)?.[0]).toBe(RtmConnectionState.aborted);
    // With the only client aborted, nobody is signed in as u1 to take the message.
    expect(net.push("u1", "x")).toBe(false);
  });

  it("lets a test answer a pending invitation by hand and records what clients sent", async () => {
    const net = new InMemoryRtmNetwork();
    net.addPeer("h2");
    const c = recorded(net.client());
    await c.client.login(net.issueToken("u1"), "u1");
    const invitation = c.client.callManager.createLocalInvitation("h2")!;
    invitation.channelId = "ch";
    await c.client.callManager.sendLocalInvitation(invitation);
    const [pending] = net.pendingInvitations("h2");
    expect(pending).toMatchObject({ callerId: "u1", calleeId: "h2", channelId: "ch" });
    // Answers in the callee's place; the caller's event may come later, hence the wait.
    pending!.accept("ok");
    await until(() => c.localEvents().includes("accepted"), "the acceptance");
    expect(net.pendingInvitations()).toEqual([]);
    await c.client.sendMessageToPeer("h2", "hi", { enableOfflineMessaging: false, enableHistoricalMessaging: true });
    // The whole list is compared, so the invitation sent earlier must not appear in it: only peer
    // messages are recorded here.
    expect(net.sent).toEqual([{ from: "u1", to: "h2", text: "hi", options: { enableOfflineMessaging: false, enableHistoricalMessaging: true }, delivered: true }]);
  });
});
