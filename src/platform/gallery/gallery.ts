import { clickHiddenLink } from "../shared";

/**
 * The phone's picture gallery, as far as the app uses it: handing it a picture the user asked to
 * keep. A page has no gallery of its own, so the browser's form hands the picture to the phone's
 * share sheet, where "save to photos" is one tap, or downloads it where files cannot be shared.
 */
export interface Gallery {
  /** Hands `picture` over under `fileName`; true when a result came, false when none did (the user cancelled the share sheet). */
  savePicture(picture: Blob, fileName: string): Promise<boolean>;
}

/** The parts of the browser the gallery uses; tests hand in their own. */
export interface GalleryBrowser {
  navigator?: Pick<Navigator, "share" | "canShare">;
  document: Document;
}

function defaultBrowser(): GalleryBrowser {
  return { navigator: typeof navigator === "undefined" ? undefined : navigator, document };
}

/** Share sheet with the file where the browser can share files, else a download. */
export class BrowserGallery implements Gallery {
  constructor(private readonly browser: () => GalleryBrowser = defaultBrowser) {}

  async savePicture(picture: Blob, fileName: string): Promise<boolean> {
    const { navigator: nav, document: doc } = this.browser();
    const file = new File([picture], fileName, { type: picture.type || "image/png" });
    const data: ShareData = { files: [file] };
    if (nav?.share && nav.canShare?.(data)) {
      try {
        await nav.share(data);
        return true;
      } catch (error) {
        // A closed share sheet is the user's "no"; anything else (the tap's activation ran out while
        // the picture was drawn, say) still leaves the download.
        if (error instanceof Error && error.name === "AbortError") return false;
      }
    }
    const address = URL.createObjectURL(file);
    clickHiddenLink(doc, address, { download: fileName });
    setTimeout(() => URL.revokeObjectURL(address), 0);
    return true;
  }
}

/** A gallery for tests: keeps what it was given; `refuse` makes it give no result. */
export class InMemoryGallery implements Gallery {
  readonly saved: Array<{ picture: Blob; fileName: string }> = [];
  refuse = false;

  async savePicture(picture: Blob, fileName: string): Promise<boolean> {
    if (this.refuse) return false;
    this.saved.push({ picture, fileName });
    return true;
  }
}
