import { ApiException } from "../net/ApiException";

/** The number the API gives each way of creating a call: the user's own, an AI-initiated one, a random match. */
export const CreateCallKind = {
  call: 0,
  aib: 1,
  match: 2,
} as const;
export type CreateCallKind = (typeof CreateCallKind)[keyof typeof CreateCallKind];

const DIGITS = /^\d{1,19}$/;

/** Whether a channel id is one the API can have made: decimal digits only. */
export function isCallChannelId(value: unknown): value is string {
  return typeof value === "string" && DIGITS.test(value);
}

function channelSegment(channelId: string): string {
  if (!isCallChannelId(channelId)) throw new ApiException(-3, "bad channel id");
  return channelId;
}

function userSegment(userId: string | null | undefined): string {
  if (userId == null || userId === "") throw new ApiException(-3, "missing user id");
  return encodeURIComponent(userId);
}

/**
 * Every call path that carries an id is made here: a channel id must be digits, a user id is
 * encoded. A bad id throws an `ApiException` (-3) before anything is sent, so check ids from a
 * peer with `isCallChannelId` first.
 */
export const callPaths = {
  createCall: (kind: CreateCallKind, hostUserId: string | null | undefined): string => `/call/call/createCall/${kind}/${userSegment(hostUserId)}`,
  joinCall: (channelId: string): string => `/call/call/joinCall/${channelSegment(channelId)}`,
  refreshCall: (channelId: string): string => `/call/call/refreshCall/${channelSegment(channelId)}`,
  cancelCall: "/call/call/cancelCall",
  endCall: "/call/call/endCall",
} as const;
