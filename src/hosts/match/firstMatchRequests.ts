import { MatchLimitEntity, UserEntity } from "../../models";
import { Types } from "../../models/types";
import { ApiClient } from "../../net/ApiClient";
import { appFlags } from "../../services/flags";
import { UserService } from "../../services/UserService";
import { vipEffects } from "../../services/vipEffects";
import { showToast } from "../../ui/overlay/overlay";

export const MATCH_LIMIT_PATH = "/user/anchor/getMatchLimit";
export const ANCHORS_PATH = "/user/anchor/getAnchors";

/** POST one page of card hosts; `resetRepeat` 1 starts the server's round again. */
export function askDeckPage(resetRepeat: number): Promise<UserEntity[] | null> {
  return ApiClient.instance.post(ANCHORS_PATH, { data: { resetRepeat, showVideo: 1 }, type: Types.list(Types.model(UserEntity)) });
}

/** GET the match allowance; a failure is shown as a toast unless the app is in the background. */
export function askMatchLimit(): Promise<MatchLimitEntity | null> {
  return ApiClient.instance.get(MATCH_LIMIT_PATH, {
    type: Types.model(MatchLimitEntity),
    onError: (error) => {
      if (!appFlags.appInBackground) showToast(error.message || error.toString());
    },
  });
}

interface Early {
  userId: string;
  deck: Promise<UserEntity[] | null> | null;
  limit: Promise<MatchLimitEntity | null> | null;
  /** The answers in by now, by kind: the tab's first drawing can show them at once. */
  answered: { deck?: { value: UserEntity[] | null }; limit?: { value: MatchLimitEntity | null } };
}

let early: Early | null = null;

/** Taken later, perhaps never: a failure is dealt with by whoever takes it; an answer is noted as it comes. */
function kept<T>(request: Promise<T>, noteAnswer: (value: T) => void): Promise<T> {
  request.then(noteAnswer, () => {});
  return request;
}

/**
 * The match tab's first two requests, sent as soon as a signed-in start knows its user: they go out
 * while the main page is built rather than once it is drawn, a round trip or two earlier on a slow
 * phone. The tab's controller takes each one, once, in place of its own first request.
 */
export function sendFirstMatchRequests(): void {
  const sent: Early = { userId: UserService.instance.user.userId ?? "", deck: null, limit: null, answered: {} };
  sent.deck = kept(askDeckPage(1), (value) => (sent.answered.deck = { value }));
  if (!vipEffects.unlimitedMatches) sent.limit = kept(askMatchLimit(), (value) => (sent.answered.limit = { value }));
  early = sent;
}

/** The early request of that kind, for the user it was sent for; null when there is none (any more). */
export function takeFirstMatchRequest<K extends "deck" | "limit">(kind: K): Early[K] | null {
  if (!early) return null;
  if (early.userId !== (UserService.instance.user.userId ?? "")) {
    early = null;
    return null;
  }
  const request = early[kind];
  early[kind] = null;
  delete early.answered[kind];
  return request;
}

/**
 * The early request's answer if it is already in (taking the request, as `takeFirstMatchRequest`
 * does), so that the tab's first drawing shows it; null while it is on its way, failed or gone.
 */
export function takeFirstMatchAnswer<K extends "deck" | "limit">(kind: K): NonNullable<Early["answered"][K]> | null {
  const answer = early?.answered[kind];
  if (!answer) return null;
  return takeFirstMatchRequest(kind) ? (answer as NonNullable<Early["answered"][K]>) : null;
}
