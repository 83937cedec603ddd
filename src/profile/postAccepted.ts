import { ApiClient, type PostOptions } from "../net/ApiClient";

/**
 * POSTs and answers whether the server accepted. A refusal has already shown its toast in the
 * client (unless `onError` takes it); a sign-out answer counts as not accepted.
 */
export async function postAccepted(path: string, options: Omit<PostOptions<unknown>, "onMessage"> = {}): Promise<boolean> {
  let ok = false;
  try {
    await ApiClient.instance.post(path, { ...options, onMessage: (success) => (ok ||= success) });
  } catch {
    return false;
  }
  return ok;
}
