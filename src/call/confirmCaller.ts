import { logDebug } from "../framework/log";
import { hostDetailStream } from "../hosts";
import type { UserEntity } from "../models";

/** A record the server gives of a host: an ordinary user's says "userAuth" 0. */
export const isHostRecord = (user: UserEntity): boolean => user.userAuth !== 0;

/**
 * The server's own detail of the user an invitation names as its caller, when that user is a
 * host; null otherwise, and null without a word when the lookup fails. An invitation's content is
 * the sender's say-so, so nothing of it is shown, stored or acted on before this answers.
 */
export async function confirmedCaller(callerId: string): Promise<UserEntity | null> {
  try {
    for await (const user of hostDetailStream(callerId, { useCache: false, forceRefresh: true, quiet: true })) {
      if (!user.fromCache && user.userId === callerId && isHostRecord(user)) return user;
    }
  } catch (error) {
    logDebug("confirmedCaller: lookup failed", callerId, error);
  }
  return null;
}
