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

/** The API client sits above this layer; the app installs it here at start-up. */
export const uploadHooks: { api: SlotRequester | null } = { api: null };
