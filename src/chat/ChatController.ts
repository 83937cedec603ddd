import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { logError } from "../framework/log";
import { whenIdle } from "../framework/idle";
import { afterNextFrame } from "../framework/registry";
import {
  BackpackItemKind,
  ImageMsgEntity,
  MivoMsgEventType,
  MivoUploadType,
  TextMsgEntity,
  UserEntity,
  type MivoMsgEventTypeValue,
  type MivoUploadTypeValue,
} from "../models";
import { ApiClient } from "../net/ApiClient";
import { peerIdOf, type PeerRouteArgs } from "../routes";
import { ApiException } from "../net/ApiException";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import type { ChatStore } from "../store/ChatStore";
import type { MivoConversationEntity } from "../store/entities/MivoConversationEntity";
import type { MivoHerEntity } from "../store/entities/MivoHerEntity";
import { MivoMsgEntity } from "../store/entities/MivoMsgEntity";
import { StorageService } from "../store/StorageService";
import { currentUserId, type ChatSink } from "../store/storeHooks";
import type { StoredRecord } from "../store/storedForm";
import { PhotoUploader } from "../ui/upload";
import { localFileOf } from "../ui/upload/localFiles";
import type { PhotoUploaderDeps } from "../ui/upload/PhotoUploader";
import { hostDetailStream, UserRelationHelper } from "../hosts";
import { MivoVapPlayer } from "../vip";
import { showRechargeDialog } from "../wallet";
import { ChatMessageItem } from "./ChatMessageItem";
import { imagePayloadOf } from "./chatImages";
import { ImMessageType } from "./ImMessageType";
import { keepFirstPage, readFirstPageAhead } from "./firstPageAhead";
import { changeMark, chatClosed, chatStarted, keptChatPageOf, type KeptChatPage } from "./liveChats";
import { buildMsgEnvelope } from "./msgEnvelope";
import { SensitiveWordFilter } from "./SensitiveWordFilter";
import { targetLanguage, translateForUser } from "./translation";
import { deleteChat, markChatRead, setPinned } from "../store/chatStoreChanges";

/** Shown messages further apart than this get a time header between them. */
const TIME_HEADER_GAP_MS = 300_000;
const SCROLL_DELAY_MS = 200;
const REVEAL_DELAY_MS = 400;
const REVEAL_BY_PX = -50;
const REVEAL_DURATION_MS = 500;
/** A received message scrolls the list only while the user is this close to its end. */
const NEAR_END_PX = 30;
const BLOCKED_DONE_DELAY_MS = 1000;
const SEND_MSG_PATH = "/user/msg/sendMsg";
const NO_MONEY_CODE = 1008;
const RECHARGE_PATH = "chatMsgNoMoney";
/** The official account: it has no detail to load and is never locked. */
const OFFICIAL_PEER_ID = "9999";

/** What the page's list offers the controller while it is mounted. */
export interface ChatListScroller {
  /** Jumps to the list's maximum scroll extent. */
  jumpToEnd(): void;
  /** Animates the list from its current offset by `deltaPx` over `durationMs`. */
  animateBy(deltaPx: number, durationMs: number): void;
}

export type ChatPhotoUploader = PhotoUploader<MivoMsgEntity>;

/** JSON text of a text payload; every key written, absent ones as null. */
function encodeTextPayload(text: string): string {
  const payload = new TextMsgEntity();
  payload.text = text;
  return JSON.stringify({ extra: null, ...payload.toJson() });
}

/** JSON text of a picture payload; both addresses are the uploaded picture's. */
function encodeImagePayload(url: string): string {
  const payload = new ImageMsgEntity();
  payload.thumbnailUrl = url;
  payload.imageUrl = url;
  return JSON.stringify({ extra: null, ...payload.toJson() });
}

/** The envelope sent beside a message, as JSON text; its "data" is the payload text. */
function encodeMsgEnvelope(payload: string, peerId: string, type: number): string {
  return JSON.stringify(buildMsgEnvelope(payload, peerId, type).toJson());
}

/** The peer a "/chatPage" argument names; a bare id gives a user with only that id. */
export function chatPeerOf(args: PeerRouteArgs | undefined): UserEntity {
  if (args instanceof UserEntity) return args;
  if (typeof args !== "string" && args?.userEntity) return args.userEntity;
  return UserEntity.fromJson({ userId: peerIdOf(args) });
}

/**
 * The peer's stored record as the rows show it: the same name and portrait saved again (each
 * look-up of the peer stamps the record with its time) leaves the rows drawn as they are.
 */
function herAsShown(record: StoredRecord | null): string {
  return JSON.stringify(record && { ...record, date: undefined });
}

function chatStore(): ChatStore {
  return StorageService.shared.get().chatStore;
}

/**
 * "/chatPage": the chat with one peer, registered by its page under the peer's user id. The list
 * is filled from the local store page by page; the store hands it every message saved for this
 * peer while the page is open. Sending goes through the API; the server delivers.
 */
export class ChatController extends Controller implements ChatSink {
  readonly peerId: string;
  peer: UserEntity;
  myUserId = "";
  herRecord: MivoHerEntity | null = null;
  conversation: MivoConversationEntity | null = null;
  /** History is read strictly before this time; moves back to the oldest message loaded. */
  cursorTime: number;
  /** Pages loaded by pulling down, newest first. */
  readonly olderItems = observable.array<ChatMessageItem>([], { deep: false });
  /** The first page, oldest first, and every message appended after it. */
  readonly newerItems = observable.array<ChatMessageItem>([], { deep: false });
  /** Distances in px from the viewport to the list's end and from its start; the page writes them. */
  extentAfter = 0;
  extentBefore = 0;
  inputText = "";
  emojiPanelVisible = false;
  /** 1 while messages to this peer are locked (paid). */
  lockState: 0 | 1 = 0;
  /** The latest text of the first page is in the user's language: no translate buttons. */
  sameLanguage = true;
  readonly giftAnimation = new MivoVapPlayer();
  /** Bumped whenever a listed message changes in place (status, translation). */
  version = 0;
  /** Set by the page's list while it is mounted. */
  scroller: ChatListScroller | null = null;

  private closed = false;
  /** The her record and conversation, read at start; rows made before they arrive would lack the avatar. */
  private storedRecords: Promise<void> = Promise.resolve();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Settles once the first history page is listed (or could not be read). */
  private firstPage: Promise<void> = Promise.resolve();
  /** Whether the rows came with the first frame, from the page kept of the last opening. */
  private drawnAtStart = false;
  /** The first history page, read from the start beside the stored records; taken by the first listing. */
  private firstRead: Promise<MivoMsgEntity[]> | null = null;
  /** The rows drawn at start from the page kept of this chat's last opening, until the first read confirms them. */
  private keptRows: { openedAt: number; page: MivoMsgEntity[]; items: ChatMessageItem[]; messages: string; her: string; conversation: string } | null = null;
  /** The older page being read, if any. */
  private olderPage: Promise<void> | null = null;
  /** Blocked texts waiting for their "done": a page closed early still finishes them. */
  private readonly pendingDone = new Map<ReturnType<typeof setTimeout>, () => void>();

  /** `uploads` replaces the picker and upload worker of the platform (tests). */
  constructor(
    peer: UserEntity,
    private readonly uploads: PhotoUploaderDeps = {},
  ) {
    super();
    this.peer = peer;
    this.peerId = peer.userId ?? "";
    this.cursorTime = Date.now();
    makeObservable<ChatController, "applyPeer">(this, {
      peer: observableRef,
      herRecord: observableRef,
      conversation: observableRef,
      inputText: observable,
      emojiPanelVisible: observable,
      lockState: observable,
      sameLanguage: observable,
      version: observable,
      setInputText: action,
      setEmojiPanelVisible: action,
      appendMessage: action,
      updateMessageStatus: action,
      clearMessages: action,
      insertUnlockTip: action,
      applyPeer: action,
      onStart: action,
    });
  }

  // ---- lifecycle ----

  override onStart(): void {
    this.lockState = this.peer.sendMsgFlag === false ? 1 : 0;
    const users = UserService.shared.peek();
    this.myUserId = users?.user.userId ?? users?.loginData?.userId ?? "";
    if (users) users.chatPeerId = this.peerId;
    chatStarted(this);
    const openedAt = this.cursorTime;
    const kept = keptChatPageOf(currentUserId(), this.peerId);
    if (kept) this.drawnAtStart = this.drawKeptPage(kept, openedAt);
    const mark = changeMark();
    // Without a kept page, read now rather than when the page is ready: the reads then overlap the
    // page's first frame. The rows drawn from a kept page are checked against the store once that
    // frame is painted: the reads and their answers then stay out of it.
    const read = () => chatStore().loadChatOpening(this.peerId, openedAt);
    const opening = kept ? new Promise<void>((painted) => whenIdle(painted)).then(read) : read();
    this.storedRecords = this.takeStoredRecords(opening);
    this.firstRead = opening.then((o) => o.page);
    this.firstRead.catch(() => undefined);
    void keepFirstPage(
      this.peerId,
      mark,
      this.firstRead,
      this.storedRecords.then(() => [this.herRecord, this.conversation] as const),
    );
  }

  /** Lists the first page kept of this chat's last opening with the page's first frame; the first read checks it. Answers whether there were rows. */
  private drawKeptPage(kept: KeptChatPage, openedAt: number): boolean {
    const store = chatStore();
    this.herRecord = kept.her ? store.herBox.read(kept.her) : null;
    this.conversation = kept.conversation ? store.conversationBox.read(kept.conversation) : null;
    const page = store.msgBox.readAll(kept.messages);
    if (page.length === 0) return false;
    const items = this.listFirstPage(page);
    this.keptRows = { openedAt, page, items, messages: JSON.stringify(kept.messages), her: herAsShown(kept.her), conversation: JSON.stringify(kept.conversation) };
    return true;
  }

  private keepPageAsStored(): void {
    // A stored page read afresh: the one kept at start went with the change.
    void readFirstPageAhead(this.peerId);
  }

  override onReady(): void {
    // The page opens with the peer it was given; the fresh detail (its state, its lock) and the
    // drawing it brings follow once the first frame is painted and the page idles.
    whenIdle(() => {
      if (!this.closed) void this.loadPeerDetail();
    });
    void this.getOldListFirst();
    // Marking read rewrites every unread row (thousands after a long absence): it waits until the
    // first page is drawn and the page is idle, not the page for it. It is made even if the page has closed.
    // Rows drawn at start are checked by a read made before it, which therefore sees them as they were.
    void (this.drawnAtStart ? Promise.resolve() : this.firstPage).then(() =>
      whenIdle(() =>
        void markChatRead(chatStore(), this.peerId).then((changed) => {
          // The page kept at start went with the change: the next opening finds it as now read.
          if (changed) this.keepPageAsStored();
        }),
      ),
    );
  }

  override onClose(): void {
    this.closed = true;
    chatClosed(this);
    // A later chat may already have taken the open-chat id; it is only ours to clear while it names us.
    const users = UserService.shared.peek();
    if (users && users.chatPeerId === this.peerId) users.chatPeerId = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const [timer, finish] of this.pendingDone) {
      clearTimeout(timer);
      finish();
    }
    this.pendingDone.clear();
    this.scroller = null;
  }

  /** Now, from the store's one clock of message times: a msgId made of it is new, received ones included. */
  private nextLocalTime(): number {
    return chatStore().nextMsgTime();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }

  private async takeStoredRecords(opening: ReturnType<ChatStore["loadChatOpening"]>): Promise<void> {
    try {
      const { her, conversation } = await opening;
      runInAction(() => {
        this.herRecord = her;
        this.conversation = conversation;
      });
    } catch (error) {
      logError("chat: stored peer records unreadable", error);
    }
  }

  /** Reads the conversation again: the more-sheet shows its current pin state. */
  async refreshConversation(): Promise<MivoConversationEntity | null> {
    const conversation = await chatStore().findConversation(this.peerId);
    runInAction(() => (this.conversation = conversation));
    return conversation;
  }

  // ---- the peer ----

  /** Follows the peer's detail: every value replaces the peer and its lock state. */
  async loadPeerDetail(): Promise<void> {
    if (this.peerId === "" || this.peerId === OFFICIAL_PEER_ID) {
      runInAction(() => (this.lockState = 0));
      return;
    }
    try {
      for await (const user of hostDetailStream(this.peerId, { forceRefresh: true })) {
        if (this.closed) return;
        this.applyPeer(user);
      }
    } catch (error) {
      // The stream has shown its toast; the last peer record and lock state stay.
      logError("chat: peer detail failed", error);
    }
  }

  private applyPeer(user: UserEntity): void {
    this.peer = user;
    this.lockState = user.sendMsgFlag === false ? 1 : 0;
  }

  // ---- the list ----

  toChatMessageItem(message: MivoMsgEntity): ChatMessageItem {
    return new ChatMessageItem(message, message.dateInsert, false, message.sendType === 1, this.herRecord, this.peerId);
  }

  /** Items of a page (newest first): a header where the gap to the next newer message, or to `referenceTime`, exceeds five minutes; always on the oldest. */
  markMessageTimeHeaders(messages: readonly MivoMsgEntity[], referenceTime: number): ChatMessageItem[] {
    const items = messages.map((m) => this.toChatMessageItem(m));
    items.forEach((item, i) => {
      const newer = i === 0 ? referenceTime : items[i - 1].time;
      item.showTime = newer - item.time > TIME_HEADER_GAP_MS;
    });
    if (items.length > 0) items[items.length - 1].showTime = true;
    return items;
  }

  /**
   * A page of history without the messages already listed: one saved after this chat was
   * registered reached the list through the store's hand-off, and its time may lie before the
   * cursor (taken at arrival, stored after its translation), so a page can hold it too.
   */
  private unlisted(page: readonly MivoMsgEntity[]): MivoMsgEntity[] {
    const listed = new Set<string>();
    for (const item of this.newerItems) listed.add(item.message.msgId);
    for (const item of this.olderItems) listed.add(item.message.msgId);
    return page.filter((m) => !listed.has(m.msgId));
  }

  getOldListFirst(): Promise<void> {
    const firstPage = this.loadFirstPage();
    this.firstPage = firstPage.then(
      () => undefined,
      () => undefined,
    );
    // The language is judged once the first page is drawn: its request is no part of that page.
    return firstPage.then((page) => new Promise<void>((done, fail) => whenIdle(() => this.judgeLanguage(page).then(done, fail))));
  }

  private async loadFirstPage(): Promise<MivoMsgEntity[]> {
    const read = this.firstRead ?? chatStore().loadHistoryPage(this.peerId, this.cursorTime);
    this.firstRead = null;
    await this.storedRecords;
    const page = await read;
    if (this.closed) return [];
    const kept = this.keptRows;
    this.keptRows = null;
    if (kept) {
      const store = chatStore();
      const same =
        JSON.stringify(page.map((m) => store.msgBox.binding.write(m))) === kept.messages &&
        herAsShown(this.herRecord && store.herBox.binding.write(this.herRecord)) === kept.her &&
        JSON.stringify(this.conversation && store.conversationBox.binding.write(this.conversation)) === kept.conversation;
      // Another tab of the app may have written since the page was kept.
      if (same) return kept.page;
      runInAction(() => {
        this.newerItems.replace(this.newerItems.filter((item) => !kept.items.includes(item)));
        this.cursorTime = kept.openedAt;
      });
    }
    if (page.length === 0) return [];
    this.listFirstPage(page);
    return page;
  }

  /** Lists the first page (newest first) before anything that arrived meanwhile, and scrolls to its end; answers its rows. */
  private listFirstPage(page: readonly MivoMsgEntity[]): ChatMessageItem[] {
    const items = this.markMessageTimeHeaders(this.unlisted(page), this.cursorTime).reverse();
    runInAction(() => {
      // Before anything that arrived while the page was read: those are all newer than the cursor.
      this.newerItems.splice(0, 0, ...items);
      this.cursorTime = page[page.length - 1].dateInsert;
    });
    this.later(SCROLL_DELAY_MS, () => this.scroller?.jumpToEnd());
    afterNextFrame(() => {
      if (!this.closed) this.scroller?.jumpToEnd();
    });
    return items;
  }

  private async judgeLanguage(page: readonly MivoMsgEntity[]): Promise<void> {
    if (page.length === 0 || !ConfigService.instance.translationAvailable) return;
    const latestText = page.find((m) => m.msgType === ImMessageType.text || m.msgType === ImMessageType.textAlt);
    if (!latestText) return;
    const same = await this.isInUserLanguage(latestText.content);
    if (!this.closed) runInAction(() => (this.sameLanguage = same));
  }

  /** Whether a text is already in the user's language; whenever that cannot be told, it is. */
  async isInUserLanguage(text: string): Promise<boolean> {
    if (!ConfigService.instance.translationAvailable || appFlags.restrictedMode) return true;
    const target = targetLanguage(UserService.instance.user.countryCode);
    const [, detected] = await translateForUser(text);
    return detected === "" || detected === target;
  }

  /** The next older page; while one is being read, asking again waits for that one. */
  getOldList(): Promise<void> {
    this.olderPage ??= this.loadOlderPage().finally(() => (this.olderPage = null));
    return this.olderPage;
  }

  private async loadOlderPage(): Promise<void> {
    // Until the first page is in, the cursor still names the first page.
    await this.firstPage;
    const page = await chatStore().loadHistoryPage(this.peerId, this.cursorTime);
    if (this.closed || page.length === 0) return;
    const items = this.markMessageTimeHeaders(this.unlisted(page), this.cursorTime);
    runInAction(() => {
      this.olderItems.push(...items);
      this.cursorTime = page[page.length - 1].dateInsert;
    });
    if (this.extentBefore === 0) this.later(REVEAL_DELAY_MS, () => this.revealLoadedHistory());
  }

  /** The older section grows above the anchor without moving the screen; a nudge shows it. */
  revealLoadedHistory(): void {
    this.scroller?.animateBy(REVEAL_BY_PX, REVEAL_DURATION_MS);
  }

  /** 200 ms later, to the end of the list; with `onlyWhenNearEnd`, not while the user reads further up. */
  scrollToEnd(onlyWhenNearEnd: boolean): void {
    if (onlyWhenNearEnd && this.extentAfter >= NEAR_END_PX) return;
    this.later(SCROLL_DELAY_MS, () => this.scroller?.jumpToEnd());
  }

  appendMessage(message: MivoMsgEntity): void {
    const isPeer = message.sendType === 1;
    if (isPeer && this.newerItems.some((i) => i.message.msgId === message.msgId)) return;
    const item = this.toChatMessageItem(message);
    const last = this.newerItems[this.newerItems.length - 1];
    item.showTime = last === undefined || item.time - last.time > TIME_HEADER_GAP_MS;
    this.newerItems.push(item);
    this.scrollToEnd(isPeer);
  }

  updateMessageStatus(message: MivoMsgEntity, status: MivoMsgEventTypeValue): void {
    const item = this.newerItems.find((i) => i.message.msgId === message.msgId);
    if (item) item.message.msgEventType = status;
    if (item || this.olderItems.some((i) => i.message.msgId === message.msgId)) this.version++;
  }

  clearMessages(): void {
    this.newerItems.clear();
    this.olderItems.clear();
    this.version++;
  }

  /**
   * The store's hand-off: a message's first save adds its row, a save of a stored message (done,
   * failed, translated) updates it in place. The first save is told apart by the store, not by
   * the event state: a send can be answered before its first write has finished, and by then the
   * very object already says done.
   */
  onMessageSaved(message: MivoMsgEntity, resaved = false): void {
    if (message.herId !== this.peerId) return;
    if (resaved) this.updateMessageStatus(message, message.msgEventType);
    else this.appendMessage(message);
  }

  // ---- input ----

  setInputText(text: string): void {
    this.inputText = text;
  }

  setEmojiPanelVisible(visible: boolean): void {
    this.emojiPanelVisible = visible;
  }

  // ---- sending ----

  private holdsChatCard(): boolean {
    const props = UserService.shared.peek()?.user.propVoList ?? [];
    return props.some((p) => p.propType === BackpackItemKind.messageCard && (p.propNum ?? 0) > 0);
  }

  /** Free, friends, a chat card, or enough diamonds; otherwise the recharge dialog and false. */
  canSendMessage(): boolean {
    const peer = this.peer;
    if (peer.sendMsgFlag === true) return true;
    if (peer.followFlag === 3) return true;
    if (this.holdsChatCard()) return true;
    const balance = UserService.shared.peek()?.user.remainDiamonds ?? 0;
    if (balance >= (peer.sendMsgPrice ?? 0)) return true;
    void showRechargeDialog(RECHARGE_PATH, { hostUserId: this.peerId });
    return false;
  }

  private save(message: MivoMsgEntity): Promise<number> {
    return chatStore().saveMsg(message, this.peer.nickname, this.peer.portrait);
  }

  private settle(message: MivoMsgEntity, sendState: number, state: MivoMsgEventTypeValue): Promise<number> {
    message.sendState = sendState;
    message.msgEventType = state;
    return this.save(message);
  }

  /** Posts one message; the failure, or null once the server accepted it. Never a toast. */
  private async post(type: number, urlOrContent: string, payload: string): Promise<ApiException | null> {
    let failure: ApiException | null = null;
    try {
      await ApiClient.instance.post(SEND_MSG_PATH, {
        data: { recipientId: this.peerId, type, urlOrContent, jsonData: encodeMsgEnvelope(payload, this.peerId, type) },
        onError: (error) => (failure = error),
      });
    } catch (thrown) {
      failure ??= thrown instanceof ApiException ? thrown : new ApiException(-3, String(thrown));
    }
    return failure;
  }

  private async afterPost(message: MivoMsgEntity, failure: ApiException | null, heldChatCard: boolean): Promise<void> {
    if (failure === null) {
      await this.unlockAfterSend(heldChatCard);
      await this.settle(message, 0, MivoMsgEventType.sendDone);
      return;
    }
    await this.settle(message, 2, MivoMsgEventType.sendErr);
    if (failure.code === NO_MONEY_CODE) void showRechargeDialog(RECHARGE_PATH, { hostUserId: this.peerId });
  }

  private async unlockAfterSend(heldChatCard: boolean): Promise<void> {
    if (this.peer.sendMsgFlag === false) {
      this.peer.sendMsgFlag = true;
      void StorageService.shared
        .get()
        .hostDetailStore.saveHostDetailCache(this.peerId, this.peer)
        .catch((error: unknown) => logError("saving the unlocked host failed", error));
    }
    await this.insertUnlockTip(heldChatCard);
  }

  /** After the first accepted message of a locked chat: the lock goes and a local tip line says why. */
  async insertUnlockTip(heldChatCard: boolean): Promise<void> {
    if (this.lockState !== 1) return;
    this.lockState = 0;
    const days = ConfigService.shared.peek()?.config?.chatCardDays ?? 0;
    const tip = t(heldChatCard ? "mivoSendMsgHasLock" : "mivoSendMsgHasLockDiamond", String(Math.trunc(days)));
    const message = new MivoMsgEntity(this.myUserId, this.peerId, 0, tip, this.nextLocalTime(), encodeTextPayload(tip), ImMessageType.tip);
    await this.save(message);
  }

  /** Sends the input text, or with `resend` a failed text message again. */
  async sendText(resend?: MivoMsgEntity): Promise<void> {
    if (!this.canSendMessage()) return;
    const heldChatCard = this.holdsChatCard();
    let message: MivoMsgEntity;
    if (resend) {
      message = resend;
    } else {
      const text = this.inputText;
      if (text.trim() === "") return;
      message = new MivoMsgEntity(this.myUserId, this.peerId, 0, text, this.nextLocalTime(), encodeTextPayload(text), ImMessageType.text, {
        sendState: 1,
        msgEventType: MivoMsgEventType.sending,
      });
      void this.save(message);
      this.setInputText("");
    }
    const check = SensitiveWordFilter.check(message.content);
    if (check.blocked) {
      this.finishBlocked(message);
      SensitiveWordFilter.reportBlocked({ receiveId: this.peerId, words: check.text, wordsSub: check.word });
      return;
    }
    const failure = await this.post(ImMessageType.text, check.text, encodeTextPayload(check.text));
    await this.afterPost(message, failure, heldChatCard);
  }

  /** A blocked text is never delivered, yet its sender sees it sent a second later. */
  private finishBlocked(message: MivoMsgEntity): void {
    const finish = () => void this.settle(message, 0, MivoMsgEventType.sendDone);
    const timer = setTimeout(() => {
      this.pendingDone.delete(timer);
      finish();
    }, BLOCKED_DONE_DELAY_MS);
    this.pendingDone.set(timer, finish);
  }

  /** A new uploader for one picture; the chat's status callback is installed. */
  photoUploader(): ChatPhotoUploader {
    return new PhotoUploader<MivoMsgEntity>((uploader, status, url, path) => this.onUploadEvent(uploader, status, url, path), this.uploads);
  }

  onUploadEvent(uploader: ChatPhotoUploader, status: MivoUploadTypeValue, url: string | null, path: string | null): void {
    const resent = uploader.slot;
    if (status === MivoUploadType.begin && resent) {
      resent.sendState = 1;
      resent.msgEventType = MivoMsgEventType.uploading;
      void this.save(resent);
      return;
    }
    if (status === MivoUploadType.begin) {
      const message = new MivoMsgEntity(this.myUserId, this.peerId, 0, "image", this.nextLocalTime(), "", ImMessageType.image, {
        sendState: 1,
        msgEventType: MivoMsgEventType.uploading,
      });
      message.extra = path ?? undefined;
      uploader.slot = message;
      void this.save(message);
      return;
    }
    const message = uploader.slot;
    if (!message) return;
    if (status === MivoUploadType.success && url) {
      void this.sendImage(message, url);
      return;
    }
    // An upload that failed, or that gave no address to send, leaves a failed row.
    message.rawData = encodeImagePayload(url ?? "");
    void this.settle(message, 2, MivoMsgEventType.sendErr);
  }

  async sendImage(message: MivoMsgEntity, url: string): Promise<void> {
    if (url === "") return;
    const heldChatCard = this.holdsChatCard();
    message.rawData = encodeImagePayload(url);
    message.msgEventType = MivoMsgEventType.sending;
    message.sendState = 1;
    runInAction(() => this.version++);
    const failure = await this.post(ImMessageType.image, url, message.rawData);
    await this.afterPost(message, failure, heldChatCard);
  }

  /** The failed icon of an own row. */
  async resendMessage(item: ChatMessageItem): Promise<void> {
    if (!this.canSendMessage()) return;
    const message = item.message;
    if (message.msgType === ImMessageType.text) {
      await this.sendText(message);
      return;
    }
    if (message.msgType !== ImMessageType.image) return;
    const { imageUrl, thumbnailUrl } = imagePayloadOf(message.rawData);
    const url = imageUrl || thumbnailUrl;
    if (url !== "") {
      await this.sendImage(message, url);
      return;
    }
    // Never uploaded: the picture goes up again from this device's file, while the page that picked it is still loaded.
    const file = message.extra ? localFileOf(message.extra) : null;
    if (!file || !message.extra) return;
    const uploader = this.photoUploader();
    uploader.slot = message;
    await uploader.uploadFile(file, message.extra);
  }

  // ---- row and sheet actions ----

  /** The translate tap of a text row: the translation is kept with the message. */
  async translateMessage(item: ChatMessageItem): Promise<void> {
    const message = item.message;
    // A failed translation gives an empty text: the button goes and nothing shows.
    const [translated] = await translateForUser(message.content);
    message.translateContent = translated;
    runInAction(() => this.version++);
    await chatStore().saveMsg(message, this.herRecord?.name, this.herRecord?.portrait);
  }

  /** Pins or unpins the conversation; the sheet's next opening shows the other entry. */
  async togglePin(): Promise<void> {
    const pin = this.conversation?.top !== 1;
    await setPinned(chatStore(), this.peerId, pin);
    const conversation = this.conversation;
    if (conversation) {
      runInAction(() => {
        conversation.top = pin ? 1 : 0;
        this.version++;
      });
    }
  }

  /** Removes the messages with the peer; the conversation stays, emptied. */
  clearChat(): Promise<void> {
    return deleteChat(chatStore(), this.peerId, false);
  }

  /** Blocks the peer; call it while the confirming dialog is the top route, which the block closes. */
  blockPeer(): Promise<void> {
    // The block question has closed itself by now; the chat itself stays open.
    return new UserRelationHelper().black(this.peer, () => {}, { closeAskingRoute: false });
  }
}
