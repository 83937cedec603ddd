import {
  LocalInvitationState,
  RtmChannelError,
  RtmChannelJoinError,
  RtmError,
  RtmInvitationError,
  type LocalInvitation,
  type RtmCallEvents,
  type RtmCallManager,
  type RtmChannel,
  type RtmChannelListener,
} from "./rtm";
import { RtmLocalInvitation } from "./RtmLocalInvitation";

type ErrorClass = new (code: number, reason: string) => RtmError;

/** What the call manager and channels share of every client. */
export interface RtmClientCore {
  readonly isReleased: boolean;
  callEvents: Partial<RtmCallEvents>;
  requireConnected(code: number, Failure?: ErrorClass): void;
}

/** The invitation bookkeeping every client keeps alike; sending and cancelling are the transport's. */
export abstract class RtmCallManagerBase implements RtmCallManager {
  private count = 0;

  constructor(private readonly core: RtmClientCore) {}

  createLocalInvitation(calleeId: string): LocalInvitation | null {
    if (!calleeId || this.core.isReleased) return null;
    return new RtmLocalInvitation(calleeId, ++this.count);
  }

  abstract sendLocalInvitation(invitation: LocalInvitation): Promise<void>;
  abstract cancelLocalInvitation(invitation: LocalInvitation): Promise<void>;

  setEventListener(events: Partial<RtmCallEvents> | null): void {
    this.core.callEvents = events ?? {};
  }

  /** This client's invitation, not yet sent, while signed in. */
  protected unsent(invitation: LocalInvitation): RtmLocalInvitation {
    const own = this.own(invitation);
    if (own.state !== LocalInvitationState.idle) throw new RtmError(RtmInvitationError.failure, "the invitation was sent already");
    this.core.requireConnected(RtmInvitationError.notLoggedIn);
    return own;
  }

  protected own(invitation: LocalInvitation): RtmLocalInvitation {
    if (!(invitation instanceof RtmLocalInvitation)) throw new RtmError(RtmInvitationError.failure, "not an invitation of this client");
    return invitation;
  }
}

/** A channel's join, leave and release rules, alike on every client; the transport does the rest. */
export abstract class RtmChannelBase implements RtmChannel {
  listener: Partial<RtmChannelListener> = {};
  /** Joined, or to be joined again once a reconnection is through. */
  joined = false;
  private joining: Promise<void> | null = null;
  private released = false;

  constructor(
    private readonly core: RtmClientCore,
    readonly id: string,
  ) {}

  /** Asks the service in; rejects with an `RtmChannelError`. */
  protected abstract enter(): Promise<void>;
  /** Tells the service the channel is left. */
  protected abstract exit(): Promise<void>;
  /** The channel object is given up: leave when still joined, and drop it from the client. */
  protected abstract discard(wasJoined: boolean): void;

  async join(): Promise<void> {
    if (this.released) throw new RtmChannelError(RtmChannelJoinError.failure, "the channel was released");
    if (this.joined || this.joining) throw new RtmChannelError(RtmChannelJoinError.alreadyJoined, "already joined");
    this.core.requireConnected(RtmChannelJoinError.notLoggedIn, RtmChannelError);
    const attempt = this.enter().then(() => {
      this.joined = true;
    });
    this.joining = attempt;
    try {
      await attempt;
    } finally {
      this.joining = null;
    }
  }

  async leave(): Promise<void> {
    // A leave asked while the join is under way applies to its outcome.
    if (this.joining) await this.joining.catch(() => {});
    if (!this.joined) return;
    this.joined = false;
    await this.exit();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.discard(this.joined);
    this.joined = false;
    this.listener = {};
  }

  setListener(listener: Partial<RtmChannelListener> | null): void {
    this.listener = listener ?? {};
  }
}
