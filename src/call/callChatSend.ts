import { buildMsgEnvelope, onCallChatTranslated, onCallChatTranslateFailed, SensitiveWordFilter, translateForUser, type HostChatLineSink } from "../chat";
import { ApiClient } from "../net/ApiClient";

const SEND_IN_CALL_PATH = "/user/msg/sendMsgInCall";
const IN_CALL_CHAT = 23;

/** What the user's own line shows after a send: the text as the host would see it, and whether it got there. */
export interface InCallSendResult {
  text: string;
  failed: boolean;
}

/**
 * A chat line to the host of the call on `channelId`. A blocked text is reported and never leaves,
 * yet shows as sent; a failed post shows no toast, only the failed line.
 */
export async function sendInCallText(hostId: string, channelId: string, typed: string): Promise<InCallSendResult> {
  const check = SensitiveWordFilter.check(typed);
  if (check.blocked) {
    SensitiveWordFilter.reportBlocked({ receiveId: hostId, words: check.text, wordsSub: check.word });
    return { text: check.text, failed: false };
  }
  const payload = JSON.stringify({ text: check.text });
  let failed = false;
  try {
    await ApiClient.instance.post(SEND_IN_CALL_PATH, {
      data: {
        recipientId: hostId,
        type: IN_CALL_CHAT,
        urlOrContent: check.text,
        channelId,
        jsonData: JSON.stringify(buildMsgEnvelope(payload, hostId, IN_CALL_CHAT).toJson()),
      },
      onError: () => (failed = true),
    });
  } catch {
    failed = true;
  }
  return { text: check.text, failed };
}

/** A host's line translated for the user; `add` gets it once, with the translation only when it says something new. */
export function translateHostLine(text: string, add: HostChatLineSink): void {
  void translateForUser(text, {
    onResult: (ok, translated, detected) => onCallChatTranslated(text, add, ok, translated, detected),
    onError: () => onCallChatTranslateFailed(text, add),
  });
}
