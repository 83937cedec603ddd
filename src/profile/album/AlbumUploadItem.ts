import { makeObservable, observable } from "mobx";
import { MivoUploadType, type MivoUploadTypeValue } from "../../models";

/** A picture of the album on its way up (or failed): shown from this device until it is stored. */
export class AlbumUploadItem {
  /** Its own identity: two picks of one file are two items. */
  readonly id = crypto.randomUUID();
  /** The public address once the upload succeeded; empty before. */
  url = "";
  status: MivoUploadTypeValue = MivoUploadType.begin;
  /** True once an album change that carried it was taken by the server. */
  recorded = false;
  /** True while an album change that carries it is on its way. */
  sending = false;

  constructor(
    /** The "blob:" address of the picked picture on this device. */
    readonly localPath: string,
  ) {
    makeObservable(this, { url: observable, status: observable });
  }
}
