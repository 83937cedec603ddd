// The host console's page: one person (or a test's second page) plays a host of the stand-in.
// It holds the host so its bot stays silent, lists the users' invitations, answers them, calls a
// user, and joins the call's channel with its own camera on the app's own RTC engine.
import { rtcEngineFactory, RtcUserOfflineReason, type RtcEngine } from "../../src/platform/rtc";

// The stand-in's control header (devserver/control.ts): a page of this origin may send it.
const CONTROL = { "x-devserver-control": "1" };
/**
 * Pause between the rounds that fetch invitations, chat lines and definitions while a host is
 * held.
 */
const POLL_MS = 500;

/**
 * The caller and `inv` together name an invitation when it is answered; the channel is the one the
 * page joins on accepting.
 */
interface Invitation {
  callerId: string;
  inv: number;
  channelId: string;
}

/**
 * The cast is unchecked, so each id used here must exist in the page's HTML.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const hostInput = $<HTMLInputElement>("hostId");
const userInput = $<HTMLInputElement>("userId");
const holdButton = $<HTMLButtonElement>("holdButton");
const releaseButton = $<HTMLButtonElement>("releaseButton");
const callButton = $<HTMLButtonElement>("callButton");
const withdrawButton = $<HTMLButtonElement>("withdrawButton");
const hangUpButton = $<HTMLButtonElement>("hangUpButton");
const list = $<HTMLUListElement>("invitations");
const status = $<HTMLParagraphElement>("status");
const chatLines = $<HTMLOListElement>("chatLines");
const chatText = $<HTMLInputElement>("chatText");
const chatButton = $<HTMLButtonElement>("chatButton");

/**
 * The held host, or null when none is held; calling, joining and chatting do nothing without it.
 */
let hostId: string | null = null;
let appId = "";
let poll: ReturnType<typeof setInterval> | null = null;
/**
 * Set from the middle of `join` until `leave`; while it is set, `callUser` starts no second call.
 */
let engine: RtcEngine | null = null;
/**
 * A call this page placed that the user has not joined yet. `rinv` is what withdrawing it needs.
 */
let outgoing: { rinv: number; channelId: string } | null = null;
/**
 * The last drawn invitation list as JSON, compared at each poll.
 */
let shown = "";
/** The user of the call the page is in, who gets the chat lines; the user id field's otherwise. */
let inCallWith: string | null = null;
let linesShown = 0;

/**
 * Newest entry on top. `textContent` keeps text that came from users from being read as markup.
 */
function log(line: string): void {
  const item = document.createElement("li");
  item.textContent = `${new Date().toLocaleTimeString()} ${line}`;
  $("log").prepend(item);
}

function setStatus(text: string): void {
  status.textContent = text;
}

/**
 * Any status outside 2xx becomes an error carrying the path, status and answer, which the click
 * and submit handlers write to the log.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`/__control/${path}`, body === undefined ? { headers: CONTROL } : { method: "POST", headers: { ...CONTROL, "content-type": "application/json" }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

async function hold(held: boolean): Promise<void> {
  // Releasing uses the id that was really held, not whatever the field says.
  const id = held ? hostInput.value.trim() : hostId;
  if (!id) return;
  // The page changes only after the server agreed; a refused request leaves the host, buttons and
  // timer as they were.
  const answer = await control<{ appId: string }>("console/host", { hostId: id, held });
  hostId = held ? id : null;
  appId = answer.appId;
  hostInput.disabled = held;
  holdButton.hidden = held;
  releaseButton.hidden = !held;
  callButton.disabled = !held;
  chatButton.disabled = !held;
  // The old timer goes first, so holding again never leaves two running.
  if (poll) clearInterval(poll);
  poll = held ? setInterval(() => void refreshInvitations().then(refreshChat).then(refreshDefinitions), POLL_MS) : null;
  linesShown = 0;
  // Counting starts from the definitions already on record, so only later requests are logged.
  // Chat starts from 0 instead, so the next poll shows the host's earlier lines again.
  definitionsShown = held ? (await control<{ definitions: unknown[] }>(`rtm/definitions?hostId=${id}`)).definitions.length : 0;
  chatLines.replaceChildren();
  log(held ? `playing host ${id}` : `host ${id} back to its bot`);
  // After a release there is no timer left, and this call is what empties the list.
  await refreshInvitations();
}

async function refreshInvitations(): Promise<void> {
  const invitations = hostId ? (await control<{ invitations: Invitation[] }>(`console/invitations?hostId=${hostId}`)).invitations : [];
  const key = JSON.stringify(invitations);
  // Redrawing only on a change keeps the buttons in place between polls, so a click is not lost to
  // a row being replaced.
  if (key === shown) return;
  shown = key;
  list.replaceChildren(...invitations.map(invitationRow));
}

/** The lines users wrote to the host in their calls, newest last. */
async function refreshChat(): Promise<void> {
  if (!hostId) return;
  const { lines } = await control<{ lines: Array<{ from: string; text: string }> }>(`console/chat?hostId=${hostId}`);
  // The server sends the whole list each time: with 3 lines shown and 5 received, only the last 2
  // are appended.
  for (const { from, text } of lines.slice(linesShown)) chatLines.append(chatLine(`user ${from}: ${text}`));
  linesShown = lines.length;
}

/**
 * Labels for the log; a level not listed here is logged as it came.
 */
const DEFINITIONS: Record<string, string> = { "0": "360P", "1": "720P", "2": "1080P" };
let definitionsShown = 0;

/** The definitions users' apps asked this host to send at, into the event log. */
async function refreshDefinitions(): Promise<void> {
  if (!hostId) return;
  const { definitions } = await control<{ definitions: Array<{ from: string; level: string }> }>(`rtm/definitions?hostId=${hostId}`);
  for (const { from, level } of definitions.slice(definitionsShown)) log(`user ${from} asks for ${DEFINITIONS[level] ?? level}`);
  definitionsShown = definitions.length;
}

function chatLine(text: string): HTMLLIElement {
  const item = document.createElement("li");
  item.textContent = text;
  return item;
}

async function sendChatLine(): Promise<void> {
  // During a call the line goes to its user, whatever the user id field says.
  const userId = inCallWith ?? userInput.value.trim();
  const text = chatText.value;
  if (!hostId || !userId || !text) return;
  const { delivered } = await control<{ delivered: boolean }>("console/chat", { hostId, userId, text });
  // The text stays in the field when the user is not connected, so it can be sent again.
  if (!delivered) return log(`user ${userId} is not connected`);
  chatText.value = "";
  chatLines.append(chatLine(`host: ${text}`));
}

function invitationRow(invitation: Invitation): HTMLLIElement {
  const row = document.createElement("li");
  row.append(`Call from user ${invitation.callerId} on channel ${invitation.channelId} `);
  const button = (label: string, act: () => Promise<void>) => {
    const b = document.createElement("button");
    b.type = "button";
    b.textContent = label;
    b.addEventListener("click", () => void act().catch((error: unknown) => log(`failed: ${String(error)}`)));
    return b;
  };
  row.append(
    button("Accept", () => answer(invitation, "accept")),
    button("Refuse", () => answer(invitation, "refuse")),
  );
  return row;
}

async function answer(invitation: Invitation, how: "accept" | "refuse"): Promise<void> {
  // If joining fails, the error ends the function here and no acceptance is sent to the caller.
  if (how === "accept") {
    // In the channel before the answer, so the caller finds the host there as it joins.
    await join(invitation.channelId, Number(invitation.callerId));
  }
  const { answered } = await control<{ answered: boolean }>("console/answer", { callerId: invitation.callerId, inv: invitation.inv, answer: how });
  log(answered ? `${how === "accept" ? "accepted" : "refused"} the call from ${invitation.callerId}` : "the invitation was no longer waiting");
  // The invitation may have gone while the page was joining; the channel is then left again, as
  // nobody is coming.
  if (!answered && how === "accept") await leave();
  await refreshInvitations();
}

async function callUser(): Promise<void> {
  const userId = userInput.value.trim();
  if (!hostId || !userId || engine) return;
  const sent = await control<{ sent: boolean; rinv: number | null; channelId: string }>("rtm/hostInvite", { hostId, userId });
  if (!sent.sent || sent.rinv === null) {
    log(`user ${userId} is not connected`);
    return;
  }
  // Recorded before joining, because the join's handler clears it when the user arrives and the
  // withdraw button needs it meanwhile.
  outgoing = { rinv: sent.rinv, channelId: sent.channelId };
  withdrawButton.hidden = false;
  callButton.disabled = true;
  log(`calling user ${userId} on channel ${sent.channelId}`);
  await join(sent.channelId, Number(userId));
}

async function withdraw(): Promise<void> {
  if (!outgoing) return;
  // The server hears of it first; if that fails, the page stays in the channel and the call can
  // still be withdrawn.
  await control("rtm/hostCancelInvite", { rinv: outgoing.rinv });
  log("withdrew the call");
  await leave();
}

async function join(channelId: string, userUid: number): Promise<void> {
  if (!hostId) return;
  // The host's id doubles as its RTC uid: "2001" joins as 2001. The user's id is used as a number
  // in the same way.
  const uid = Number(hostId);
  inCallWith = String(userUid);
  const { token } = await control<{ token: string }>("rtc/token", { channelId, uid });
  const created = rtcEngineFactory()(appId);
  if (!created) throw new Error("no RTC engine in this browser");
  // Shared before the awaits below, so hanging up can find the engine and a second call is turned
  // away.
  engine = created;
  engine.setEventHandler({
    onUserJoined: (other) => {
      log(`user ${other} joined`);
      // Only the expected user turns ringing into a call; anyone else joining is just logged.
      if (other === userUid) {
        outgoing = null;
        withdrawButton.hidden = true;
        setStatus(`In a call with user ${other}`);
      }
    },
    onUserOffline: (other, reason) => {
      log(`user ${other} left (${reason === RtcUserOfflineReason.quit ? "hung up" : "dropped"})`);
      // The call ends when its own user goes, whether they hung up or dropped.
      if (other === userUid) void leave("The user left the call");
    },
    onConnectionStateChanged: (state, reason) => log(`connection ${state} (${reason})`),
    onConnectionLost: () => log("connection lost"),
  });
  await engine.setVideoEncoderConfiguration({ width: 120, height: 160, orientation: "portrait", degradation: "maintainFrameRate" });
  await engine.enableVideo();
  await engine.startPreview();
  // Both views are on the page before the channel is joined, so the pictures have their place when
  // they start.
  $("own").replaceChildren(engine.localView().element!);
  $("remote").replaceChildren(engine.remoteView(userUid).element!);
  // The token was requested for this channel and uid, so the same pair must be used here.
  await engine.joinChannel(token, channelId, uid);
  hangUpButton.hidden = false;
  callButton.disabled = true;
  setStatus(`Waiting for user ${userUid} on channel ${channelId}`);
  log(`joined channel ${channelId} as ${uid}`);
}

async function leave(why = "Not in a call"): Promise<void> {
  const current = engine;
  // Cleared before anything is awaited, so a second `leave`, such as the user going offline during
  // a hang-up, finds no engine and does not release it twice.
  engine = null;
  inCallWith = null;
  outgoing = null;
  withdrawButton.hidden = true;
  hangUpButton.hidden = true;
  callButton.disabled = hostId === null;
  setStatus(why);
  if (!current) return;
  // Failures here are swallowed so that the engine is released in any case.
  await current.leaveChannel().catch(() => {});
  await current.stopPreview().catch(() => {});
  current.release();
  $("own").replaceChildren();
  $("remote").replaceChildren();
  log("left the channel");
}

/**
 * Turns an async action into an event handler whose failure ends up in the log.
 */
const guard = (act: () => Promise<void>) => () => void act().catch((error: unknown) => log(`failed: ${String(error)}`));

// Without `preventDefault` the browser would submit the form and reload the page, losing the held
// host and any call.
$<HTMLFormElement>("hostForm").addEventListener("submit", (event) => {
  event.preventDefault();
  guard(() => hold(true))();
});
releaseButton.addEventListener("click", guard(() => hold(false)));
$<HTMLFormElement>("callForm").addEventListener("submit", (event) => {
  event.preventDefault();
  guard(callUser)();
});
withdrawButton.addEventListener("click", guard(withdraw));
$<HTMLFormElement>("chatForm").addEventListener("submit", (event) => {
  event.preventDefault();
  guard(sendChatLine)();
});
hangUpButton.addEventListener("click", guard(() => leave("You hung up")));
// Set last, when every listener is attached, so a script that waits for it can use the controls at
// once.
document.body.dataset.ready = "true";
