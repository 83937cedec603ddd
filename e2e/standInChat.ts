import { CONTROL_HEADERS } from "../devserver/server";
import type { StandIn } from "./fixtures";

/** A 2 × 2 PNG: a picture the user picks (for a chat, a report, an album). */
export const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGO44N8FRAwQCgAvogalFjybOQAAAABJRU5ErkJggg==",
  "base64",
);

/** A chat text from a host to u1 through the relay's control; false while u1 is not connected yet. */
export async function hostSays(standIn: StandIn, hostId: string, text: string): Promise<boolean> {
  const res = await fetch(`${standIn.url}/__control/rtm/push`, {
    method: "POST",
    headers: { ...CONTROL_HEADERS, "content-type": "application/json" },
    body: JSON.stringify({ userId: "u1", from: hostId, kind: 11, data: { extra: null, text } }),
  });
  return ((await res.json()) as { delivered: boolean }).delivered;
}
