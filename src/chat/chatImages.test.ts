// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { rememberLocalFile } from "../ui/upload/localFiles";
import { imagePayloadOf, safeImageUrl } from "./chatImages";

/**
 * The port is part of an origin, so the "our own server" row passes only while its address and the
 * page's share this exact value.
 */
const ORIGIN = "http://127.0.0.1:4321";
let picked: string;

beforeAll(() => {
  // Plain http is accepted only when it matches the page's origin, so the page address has to be
  // set before the rows run.
  (globalThis as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${ORIGIN}/main`);
  picked = rememberLocalFile(new Blob([new Uint8Array([1])], { type: "image/jpeg" }));
});

describe("safeImageUrl", () => {
  it.each([
    { case: "https from anywhere", url: "https://cdn.example/p.jpg", peer: true, own: true },
    { case: "our own server", url: `${ORIGIN}/files/uploads/a.jpg`, peer: true, own: true },
    { case: "plain http elsewhere", url: "http://tracker.example/p.jpg", peer: false, own: false },
    { case: "a picture this device picked", url: "picked", peer: false, own: true },
    { case: "a blob address this device never made", url: "blob:http://127.0.0.1:4321/0000", peer: false, own: false },
    { case: "a data address", url: "data:image/png;base64,AAAA", peer: false, own: false },
    { case: "a script address", url: "javascript:alert(1)", peer: false, own: false },
    { case: "nothing", url: "", peer: false, own: false },
  ])("$case: peer $peer, own $own", ({ url, peer, own }) => {
    // The picked picture's address exists only once the setup has run, after the table was built,
    // so its row carries a placeholder word swapped here.
    const address = url === "picked" ? picked : url;
    expect([safeImageUrl(address, false), safeImageUrl(address, true)]).toEqual([peer ? address : null, own ? address : null]);
  });
});

describe("imagePayloadOf", () => {
  // An empty payload is parsed as "null" and stops at the object check, while "not json" throws
  // and is caught. "[1]" passes that check, as an array is an object, and still has to give empty
  // addresses.
  it.each([
    ['{"extra":null,"thumbnailUrl":"t","imageUrl":"i"}', { imageUrl: "i", thumbnailUrl: "t" }],
    ["not json", { imageUrl: "", thumbnailUrl: "" }],
    ["", { imageUrl: "", thumbnailUrl: "" }],
    ["[1]", { imageUrl: "", thumbnailUrl: "" }],
  ])("%s", (raw, expected) => {
    expect(imagePayloadOf(raw)).toEqual(expected);
  });
});
