import { defineHooks } from "../../framework/registrationPoint";
import type { TypeDesc } from "../../models/types";

/** The part of the API client the uploader uses for its slot request. */
export interface SlotRequester {
  get<T>(
    path: string,
    options: {
      type: TypeDesc<T>;
      queryParameters: Record<string, unknown>;
      showLoading: boolean;
      onError: (error: { code: number; message: string }) => void;
    },
  ): Promise<T | null>;
}

export interface UploadHooks {
  /** The API client, for the slot request; none until start-up. */
  api: SlotRequester | null;
}

/** The API client sits above this layer; the app installs it here at start-up. */
export const uploadHooks = defineHooks<UploadHooks>("uploadHooks", { api: null });
