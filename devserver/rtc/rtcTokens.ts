import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** What a token grants: `uid` in `channel` of app `appId` until `expiresAt` (the stand-in's clock). */
export interface RtcGrant {
  appId: string;
  channel: string;
  uid: number;
  expiresAt: number;
}

export type TokenCheck = { ok: true; grant: RtcGrant } | { ok: false; why: "invalid" | "expired" };

const PREFIX = "rtc1";

/**
 * The stand-in's RTC tokens: a grant signed with HMAC-SHA256 under the token secret, so the relay
 * can tell a token it minted from any other without keeping a list. The secret is the
 * DEVSERVER_RTC_TOKEN_SECRET setting, or random for each run.
 */
export class RtcTokens {
  private readonly secret: Buffer;
  /** Tokens a control expired before their time, by their nonce. */
  private readonly revoked = new Set<string>();
  /** Channels whose call is over: none of their tokens works again. */
  private readonly endedChannels = new Set<string>();
  /** Per uid, the time before which its tokens were revoked (a password change, a deleted account). */
  private readonly uidRevokedAt = new Map<number, number>();

  constructor(secret: string | undefined = process.env.DEVSERVER_RTC_TOKEN_SECRET) {
    this.secret = secret ? Buffer.from(secret, "utf8") : randomBytes(32);
  }

  /** `issuedAt` (the stand-in's clock) lets a later revocation of the uid reach this token. */
  mint(grant: RtcGrant, issuedAt = 0): string {
    const payload = Buffer.from(
      JSON.stringify({ a: grant.appId, c: grant.channel, u: grant.uid, e: grant.expiresAt, i: issuedAt, n: randomBytes(9).toString("base64url") }),
    ).toString("base64url");
    return `${PREFIX}.${payload}.${this.sign(payload)}`;
  }

  /** Whether `token` is one of ours, for exactly this app, channel and uid, and still good at `now`. */
  check(token: unknown, want: { appId: string; channel: string; uid: number }, now: number): TokenCheck {
    const parsed = this.parse(token);
    if (!parsed) return { ok: false, why: "invalid" };
    const { grant, nonce, issuedAt } = parsed;
    if (grant.appId !== want.appId || grant.channel !== want.channel || grant.uid !== want.uid) return { ok: false, why: "invalid" };
    if (now >= grant.expiresAt || this.revoked.has(nonce)) return { ok: false, why: "expired" };
    if (this.endedChannels.has(grant.channel) || issuedAt <= (this.uidRevokedAt.get(grant.uid) ?? -Infinity)) return { ok: false, why: "expired" };
    return { ok: true, grant };
  }

  /** The token stops being good before its time. */
  revoke(token: string): void {
    const parsed = this.parse(token);
    if (parsed) this.revoked.add(parsed.nonce);
  }

  /** Every token of the channel stops being good: its call is over. */
  endChannel(channel: string): void {
    this.endedChannels.add(channel);
  }

  /** Every token of `uid` issued up to `at` stops being good; later ones work. */
  revokeUid(uid: number, at: number): void {
    this.uidRevokedAt.set(uid, at);
  }

  reset(): void {
    this.revoked.clear();
    this.endedChannels.clear();
    this.uidRevokedAt.clear();
  }

  private parse(token: unknown): { grant: RtcGrant; nonce: string; issuedAt: number } | null {
    if (typeof token !== "string") return null;
    const [prefix, payload, signature, ...rest] = token.split(".");
    if (prefix !== PREFIX || !payload || !signature || rest.length) return null;
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const body = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as Record<string, unknown>;
      if (typeof body.a !== "string" || typeof body.c !== "string" || typeof body.u !== "number" || typeof body.e !== "number" || typeof body.n !== "string") return null;
      return { grant: { appId: body.a, channel: body.c, uid: body.u, expiresAt: body.e }, nonce: body.n, issuedAt: typeof body.i === "number" ? body.i : 0 };
    } catch {
      return null;
    }
  }

  private sign(payload: string): string {
    return createHmac("sha256", this.secret).update(`${PREFIX}.${payload}`).digest("base64url");
  }
}
