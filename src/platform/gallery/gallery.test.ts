/*
 * Checks which way a picture leaves the page: through the share sheet or as a download. `browser`
 * builds a gallery over a fake navigator and document and returns the two logs, `shared` and
 * `clicked`, that the cases compare. The boolean from `savePicture` tells a cancelled sheet from a
 * result, and the logs tell which route gave it.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserGallery, type GalleryBrowser } from "./gallery";

/** A page whose hidden links are only counted, and a share sheet that does what the case says. */
function browser(share: { canShare: boolean; outcome?: "shared" | "AbortError" | "NotAllowedError" } | null) {
  const clicked: Array<{ href: string; download: string }> = [];
  const shared: File[][] = [];
  const doc = {
    createElement: () => {
      // The click copies `href` and `download` as they are at that moment, so values set on the
      // link afterwards would not show in `clicked`.
      const link = { href: "", download: "", rel: "", style: {}, remove() {}, click: () => clicked.push({ href: link.href, download: link.download }) };
      return link;
    },
    body: { appendChild() {} },
  } as unknown as Document;
  const nav: GalleryBrowser["navigator"] = share
    ? {
        canShare: (data) => share.canShare && (data?.files?.length ?? 0) > 0,
        share: async (data) => {
          // Logged before the refusal below, so a sheet that throws has still been handed its
          // files.
          shared.push([...(data?.files ?? [])]);
          if (share.outcome && share.outcome !== "shared") throw new DOMException("no", share.outcome);
        },
      }
    : undefined;
  return { gallery: new BrowserGallery(() => ({ navigator: nav, document: doc })), clicked, shared };
}

const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });

describe("the browser's gallery", () => {
  it("hands the picture to the share sheet as a PNG file where files can be shared, and downloads nothing", async () => {
    const { gallery, clicked, shared } = browser({ canShare: true, outcome: "shared" });
    expect(await gallery.savePicture(picture, "account_a.png")).toBe(true);
    expect(shared).toHaveLength(1);
    expect(shared[0]!.map((f) => [f.name, f.type, f.size])).toEqual([["account_a.png", "image/png", 4]]);
    expect(clicked).toEqual([]);
  });

  it("gives no result when the user closes the share sheet", async () => {
    const { gallery, clicked } = browser({ canShare: true, outcome: "AbortError" });
    expect(await gallery.savePicture(picture, "account_a.png")).toBe(false);
    expect(clicked).toEqual([]);
  });

  it.each([
    ["no share sheet", null],
    ["a share sheet that takes no files", { canShare: false }],
    ["a share sheet that refuses without the user (the tap's activation ran out)", { canShare: true, outcome: "NotAllowedError" as const }],
  ])("downloads the picture under its name with %s", async (_case, share) => {
    // Just `setTimeout` is faked: the release of the blob address waits for `vi.runAllTimers()`,
    // while promises go on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // A spy without a replacement still calls through, so the address is really released.
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    try {
      const { gallery, clicked } = browser(share);
      expect(await gallery.savePicture(picture, "account_a.png")).toBe(true);
      expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: "account_a.png" }]);
      vi.runAllTimers();
      expect(revoke).toHaveBeenCalledWith(clicked[0]!.href);
    } finally {
      revoke.mockRestore();
      vi.useRealTimers();
    }
  });
});
