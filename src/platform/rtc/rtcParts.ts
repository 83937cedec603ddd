/*
 * Holds the checks that throw an `RtcError` with the fitting code and return nothing when all is
 * well. They keep no state of their own: the calling engine passes in whether it is released or in
 * a channel. The rules for channel names and uids come from the shared pattern and `isRtcUid`.
 */
import { RTC_CHANNEL_PATTERN } from "./protocol";
import { isRtcUid, RtcError, RtcErrorCode, type RtcVideoEncoderConfiguration } from "./rtc";

// What every engine refuses before asking the service, so that the engines refuse alike.

export function requireUsable(released: boolean): void {
  if (released) throw new RtcError(RtcErrorCode.released, "the engine was released");
}

export function checkEncoderSize(config: RtcVideoEncoderConfiguration): void {
  // Negating the comparison also refuses NaN, since `NaN > 0` is false.
  if (!(config.width > 0 && config.height > 0)) throw new RtcError(RtcErrorCode.invalidArgument, "the size must be positive");
}

export function checkJoin(inChannel: boolean, token: unknown, channelId: unknown, uid: unknown): void {
  // Comes first, so a second join reports `alreadyInChannel` even when its arguments are bad too.
  if (inChannel) throw new RtcError(RtcErrorCode.alreadyInChannel, "in a channel already: leave it first");
  if (typeof token !== "string") throw new RtcError(RtcErrorCode.invalidArgument, "the token must be a text");
  if (typeof channelId !== "string" || !RTC_CHANNEL_PATTERN.test(channelId)) throw new RtcError(RtcErrorCode.invalidArgument, "bad channel name");
  if (!isRtcUid(uid)) throw new RtcError(RtcErrorCode.invalidArgument, "the uid must be a whole number from 1 to 4294967295");
}

/** `inChannel`: joined or joining, and not failed. */
export function checkRenewal(inChannel: boolean, token: unknown): void {
  if (!inChannel) throw new RtcError(RtcErrorCode.notInChannel, "not in a channel");
  if (typeof token !== "string" || !token) throw new RtcError(RtcErrorCode.invalidArgument, "no token");
}

/** 0 is the own view. */
export function checkViewUid(uid: number): void {
  if (uid !== 0 && !isRtcUid(uid)) throw new RtcError(RtcErrorCode.invalidArgument, "bad uid");
}
