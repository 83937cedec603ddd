// The real app, started as its entry does, with hooks for browser tests: the link router, the
// in-app web page on any address, and one picture upload through the real uploader and its
// worker, against the stand-in backend.
import { registerServices } from "../../src/app/startup";
import { runRootApp } from "../../src/app/runRootApp";
import { MivoUploadType } from "../../src/models";
import { InMemoryPhotoPicker, setPhotoPicker } from "../../src/platform/picker";
import { openLink } from "../../src/ui/links";
import { PhotoUploader } from "../../src/ui/upload";
import { openWebPage } from "../../src/ui/web";
import { getNavigator } from "../../src/framework/navigator";
import type { RouteName } from "../../src/routes";
import { showRechargeDialog } from "../../src/wallet";
import { openChatPage } from "../../src/chat";
import { openCallEndPage } from "../../src/call";
import { MivoCallType, UserEntity } from "../../src/models";
import { StorageService } from "../../src/store/StorageService";
import { MivoMsgEntity } from "../../src/store/entities/MivoMsgEntity";
import { BrowserSnapshot, screenPixelRatio } from "../../src/platform/snapshot";

export const PICTURE_WIDTH = 64;
export const PICTURE_HEIGHT = 48;

/** A small JPEG drawn here, so no picture file has to ship with the tests. */
function drawPicture(): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = PICTURE_WIDTH;
  canvas.height = PICTURE_HEIGHT;
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#d04f8a";
  context.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  context.fillStyle = "#ffffff";
  context.fillRect(8, 8, PICTURE_WIDTH / 2, PICTURE_HEIGHT / 2);
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no JPEG"))), "image/jpeg"));
}

async function upload(): Promise<{ status: string; publicUrl: string | null }> {
  const picker = new InMemoryPhotoPicker();
  picker.answers.push({ file: await drawPicture(), name: "harness.jpg" });
  setPhotoPicker(picker);
  try {
    const result = await new Promise<{ status: string; publicUrl: string | null }>((resolve) => {
      const uploader = new PhotoUploader((_uploader, status, publicUrl) => {
        if (status !== MivoUploadType.begin) resolve({ status: status.name, publicUrl });
      });
      void uploader.pickAndUpload("gallery");
    });
    if (result.publicUrl) {
      const shown = document.querySelector<HTMLImageElement>("img[alt=uploaded]")!;
      shown.src = result.publicUrl;
      shown.hidden = false;
    }
    return result;
  } finally {
    setPhotoPicker(null);
  }
}

const harness = {
  openLink,
  upload,
  openWebPage: (url: string) => openWebPage(url, { fullScreen: false }),
  // Pages whose entries (the me page's rows, the recharge buttons) are not built yet.
  openRoute: (name: RouteName) => void getNavigator().push(name),
  openRechargeDialog: () => void showRechargeDialog("e2e"),
  /**
   * Stores `count` texts with one peer, a minute apart and alternately hers and the user's, ending
   * a minute ago: all at once, as a backlog reaches the store.
   */
  seedChat: async (peerId: string, count: number) => {
    const chat = StorageService.instance.chatStore;
    const start = Date.now() - count * 60_000;
    const saves = Array.from({ length: count }, (_, i) => {
      const text = `message ${i}`;
      return chat.saveMsg(new MivoMsgEntity("u1", peerId, i % 2, text, start + i * 60_000, JSON.stringify({ extra: null, text }), 11), "Host", "");
    });
    await Promise.all(saves);
  },
  /**
   * Resolves with the milliseconds from the arrival of the next message from that peer (its time,
   * taken when the messaging client handed it on) until the store has it.
   */
  nextStoredFrom: (peerId: string) => {
    const chat = StorageService.instance.chatStore;
    const save = chat.saveMsg;
    return new Promise<number>((resolve) => {
      chat.saveMsg = async function (this: typeof chat, msg, ...rest) {
        const id = await save.call(this, msg, ...rest);
        if (msg.herId === peerId && msg.sendType === 1) {
          chat.saveMsg = save;
          resolve(Date.now() - msg.dateInsert);
        }
        return id;
      };
    });
  },
  /** A plain box of that CSS size drawn as the app draws a picture of part of the screen: the PNG's bytes, as base64. */
  snapshotBox: async (width: number, height: number) => {
    const box = document.createElement("div");
    box.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;background:#d04f8a`;
    document.body.appendChild(box);
    try {
      const png = await new BrowserSnapshot().png(box, { pixelRatio: screenPixelRatio() });
      return { type: png.type, base64: btoa(String.fromCharCode(...new Uint8Array(await png.arrayBuffer()))) };
    } finally {
      box.remove();
    }
  },
  openChat: (user: Record<string, unknown>) => openChatPage(UserEntity.fromJson(user)),
  /** The end page of a 30 s call of `kind` with `host`, as the end of a call without a channel (an AI video) opens it. */
  openCallEnd: (kind: "aiv" | "matchAiv", host: Record<string, unknown>) => openCallEndPage(30, MivoCallType[kind], 100000, UserEntity.fromJson(host), false),
};
export type AppHarness = typeof harness;

await registerServices();
runRootApp(document.getElementById("root")!);
(window as unknown as { appHarness: AppHarness }).appHarness = harness;
