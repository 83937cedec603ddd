// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { RouterView } from "../../framework/RouterView";
import { AlbumItemEntity, MivoUploadType } from "../../models";
import { setUpMain, tearDownMain } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { MyInfoController } from "../myInfo/MyInfoController";
import { AlbumCells } from "./AlbumCells";
import { AlbumUploadItem } from "./AlbumUploadItem";

const { host, render } = mountHost({ language: "en" });
afterEach(tearDownMain);

/**
 * Ids start at 1 and the fragment makes each address distinct: `stored(2)` gives ids 1 and 2 with
 * addresses ending in #0 and #1.
 */
const stored = (n: number) => Array.from({ length: n }, (_, i) => AlbumItemEntity.fromJson({ id: i + 1, value: `data:image/gif;base64,R0lGODlhAQABAAAAACw=#${i}` }));
/**
 * Takes the first labelled element of each cell, which for the add cell is its button.
 */
const labels = () => [...host.querySelectorAll("ul > li")].map((li) => li.querySelector("[aria-label]")?.getAttribute("aria-label"));
const button = (label: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);

/**
 * The entries are in place before the first render. The router view is drawn beside the cells so
 * that a dialog opened by the controller appears in `host`.
 */
async function show(entries: Array<AlbumItemEntity | AlbumUploadItem>): Promise<MyInfoController> {
  const { nav } = await setUpMain();
  const controller = new MyInfoController();
  controller.albumItems.replace(entries);
  render(
    <>
      <AlbumCells controller={controller} layout="grid" />
      <RouterView navigator={nav} />
    </>,
  );
  return controller;
}

describe("the album's cells", () => {
  // Nine is the limit. Eight entries leave room, so the add cell makes nine cells; nine entries
  // fill the list and the add cell goes; with ten, the last is not drawn.
  it.each([
    [0, 1, true],
    [8, 9, true],
    [9, 9, false],
    [10, 9, false],
  ])("%i entries draw %i cells, the add cell first: %s", async (entries, cells, add) => {
    await show(stored(entries));
    expect(labels()).toHaveLength(cells);
    expect(labels()[0] === "Add a picture").toBe(add);
  });

  it("marks a failed upload, spins on one still going, and shows each from this device", async () => {
    // Only this item's status is changed. The other keeps the status it was created with, which
    // must be the one that shows the spinner, hence exactly one progress bar and one failure mark.
    const failed = new AlbumUploadItem("blob:failed");
    failed.status = MivoUploadType.failed;
    await show([new AlbumUploadItem("blob:going"), failed]);
    expect(host.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
    expect(host.querySelectorAll('img[alt="Upload failed"]')).toHaveLength(1);
    expect([...host.querySelectorAll('img[alt="Picture"]')].map((i) => i.getAttribute("src"))).toEqual(["blob:going", "blob:failed"]);
  });

  // The first click may only open the question. "Confirm" is looked up inside that dialog, and
  // after it the controller's own list must be empty, not just the drawing, which leaves the add
  // cell alone.
  it("a remove mark asks first; confirming takes a failed upload away", async () => {
    const failed = new AlbumUploadItem("blob:failed");
    failed.status = MivoUploadType.failed;
    const controller = await show([failed]);
    await act(async () => button("Remove the picture")!.click());
    const dialog = host.querySelector('[role="dialog"][aria-label="Delete this photo?"]');
    expect(dialog).not.toBeNull();
    await act(async () => [...dialog!.querySelectorAll("button")].find((b) => b.textContent === "Confirm")!.click());
    expect(controller.albumItems).toHaveLength(0);
    expect(labels()).toEqual(["Add a picture"]);
  });
});
