import { MsgEnvelopeEntity, MsgSenderEntity } from "../models";
import { UserService } from "../services/UserService";

/**
 * A new envelope from the current user to `peerId` carrying `data` (the payload as JSON text).
 * A user without a level record sends no level.
 */
export function buildMsgEnvelope(data: string, peerId: string, messageType: number): MsgEnvelopeEntity {
  const users = UserService.shared.peek();
  const user = users?.user;
  const sender = new MsgSenderEntity();
  sender.name = user?.nickname ?? null;
  sender.uid = user?.userId ?? null;
  sender.virtualId = user?.username ?? null;
  sender.level = user?.levelConfig?.level ?? null;
  const envelope = new MsgEnvelopeEntity();
  envelope.timestamp = Date.now();
  envelope.mid = `${users?.loginData?.userId ?? ""}_${peerId}_${envelope.timestamp}`;
  envelope.data = data;
  envelope.messageType = messageType;
  envelope.userInfo = sender;
  return envelope;
}
