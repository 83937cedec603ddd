import { LocalInvitationState, type LocalInvitation } from "./rtm";

/** A sent invitation as a client keeps it: readers see the port's read-only view, the client moves its state. */
export class RtmLocalInvitation implements LocalInvitation {
  channelId = "";
  content = "";
  response = "";
  state: LocalInvitationState = LocalInvitationState.idle;

  constructor(
    readonly calleeId: string,
    readonly hashCode: number,
  ) {}

  /** Sent and not yet answered, cancelled or failed. */
  get pending(): boolean {
    return this.state === LocalInvitationState.sentToRemote || this.state === LocalInvitationState.receivedByRemote;
  }
}
