import { ApiClient, type PostOptions } from "../net/ApiClient";

/**
 * A POST whose answer carries nothing the caller reads, resolved to whether the API accepted it.
 * Only an answer with code 0 counts: a sign-in that is no longer valid ends the call without data
 * and without a failure, and must not run the caller's success step. Failures have had the
 * client's toast unless `onError` was given.
 */
export async function confirmedPost(path: string, options: Omit<PostOptions<unknown>, "onMessage" | "type"> = {}): Promise<boolean> {
  let accepted = false;
  try {
    await ApiClient.instance.post(path, { ...options, onMessage: (ok) => (accepted ||= ok) });
  } catch {
    return false;
  }
  return accepted;
}
