import { Controller } from "../framework/Controller";

/** "/chatPage": the chat with one peer; registered by the page under the peer's user id. */
export class ChatController extends Controller {
  constructor(readonly peerId: string) {
    super();
  }
}
