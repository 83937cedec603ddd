import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { ok, type RouteKit } from "../../api";
import { BadBody, handleBody } from "../../controlBody";
import type { DevState } from "../../state";
import type { UploadRecord } from "./store";

/** Pictures larger than this are refused with 413, as a storage service caps its uploads. */
const UPLOAD_BODY_LIMIT = 5 * 1024 * 1024;

/** How long a slot's address is accepted after it was handed out. */
export const UPLOAD_SLOT_LIFETIME_MS = 5 * 60 * 1000;

/** The suffixes a slot is handed out for, and the one content type each slot then allows. */
const SLOT_TYPES: Readonly<Record<string, string>> = { jpg: "image/jpeg", jpeg: "image/jpeg", png: "image/png", webp: "image/webp", gif: "image/gif" };

/** What may be stored and served: pictures only, never a type a browser would run. */
const PICTURE_TYPES: readonly string[] = ["image/jpeg", "image/png", "image/webp", "image/gif"];

/**
 * An uploaded file is somebody's picture on the app's own origin: it runs nothing, sniffs into
 * nothing, and no page (the app's included) may frame it.
 */
const UPLOAD_CONTENT_SECURITY_POLICY = "default-src 'none'; img-src 'self'; sandbox; frame-ancestors 'none'";

/** Where an uploaded picture is served from, on the origin it was uploaded to. */
const PUBLIC_UPLOAD_PREFIX = "/files/uploads/";

function pictureTypeOf(header: string | undefined): string | null {
  const type = (header ?? "").split(";")[0]!.trim().toLowerCase();
  return PICTURE_TYPES.includes(type) ? type : null;
}

function suffixesOf(query: unknown): string[] {
  const raw = (query as { suffixes?: unknown } | null)?.suffixes;
  const list = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
  return list.map((s) => String(s).toLowerCase()).filter((s) => Object.hasOwn(SLOT_TYPES, s));
}

/** The signing key: the DEVSERVER_UPLOAD_SECRET setting, else a new one for each run. */
function uploadSecret(): Buffer {
  const setting = process.env.DEVSERVER_UPLOAD_SECRET;
  return setting ? Buffer.from(setting, "utf8") : randomBytes(32);
}

interface SlotTerms {
  name: string;
  expires: number;
  type: string;
  user: string;
}

function sign(secret: Buffer, terms: SlotTerms): string {
  return createHmac("sha256", secret).update([terms.name, terms.expires, terms.type, terms.user].join("\n")).digest("hex");
}

function signatureMatches(secret: Buffer, terms: SlotTerms, given: string): boolean {
  const expected = Buffer.from(sign(secret, terms), "hex");
  const actual = /^[0-9a-f]{64}$/.test(given) ? Buffer.from(given, "hex") : Buffer.alloc(0);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The upload record a public address of this origin names, or null. */
export function uploadOfPublicUrl(state: DevState, address: unknown): UploadRecord | null {
  if (typeof address !== "string") return null;
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  if (!path.startsWith(PUBLIC_UPLOAD_PREFIX)) return null;
  const name = path.slice(PUBLIC_UPLOAD_PREFIX.length);
  return state.system.uploads.find((u) => u.name === name) ?? null;
}

/**
 * Presigned uploads on this same origin: the slot request hands out, per suffix, an address
 * signed over the file's name, its expiry, the content type it allows and the user it was issued
 * to; a PUT to it within its lifetime, with that content type, stores the file once, and the
 * public address then serves it.
 */
export function uploadRoutes(kit: RouteKit): void {
  const { app, state, clock } = kit;
  const secret = uploadSecret();
  const find = (name: string): UploadRecord | undefined => state.system.uploads.find((u) => u.name === name);

  kit.get(
    "/system/app/getS3UploadUrlsV2",
    kit.signedIn((user, req) => {
      const origin = kit.originOf(req);
      const expiresAt = clock.now() + UPLOAD_SLOT_LIFETIME_MS;
      const slots = suffixesOf(req.query).map((suffix) => {
        const name = `${randomUUID()}.${suffix}`;
        const terms = { name, expires: expiresAt, type: SLOT_TYPES[suffix]!, user: user.userId };
        state.system.uploads.push({ name, userId: user.userId, boundType: terms.type, expiresAt });
        const query = new URLSearchParams({ expires: String(terms.expires), contentType: terms.type, user: terms.user, signature: sign(secret, terms) });
        return { uploadUrl: `${origin}/upload/${name}?${query}`, publicUrl: `${origin}${PUBLIC_UPLOAD_PREFIX}${name}`, filePath: `uploads/${name}` };
      });
      return ok(slots);
    }),
  );

  // Its own scope, so the raw-body parser applies to these routes only.
  void app.register(async (scope) => {
    scope.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: UPLOAD_BODY_LIMIT }, (_req, body, done) => done(null, body));

    scope.put<{ Params: { name: string }; Querystring: Record<string, string | undefined> }>("/upload/:name", { bodyLimit: UPLOAD_BODY_LIMIT }, async (req, reply) => {
      const record = find(req.params.name);
      if (!record) return reply.code(404).send();
      const q = req.query;
      const terms = { name: record.name, expires: Number(q.expires), type: q.contentType ?? "", user: q.user ?? "" };
      // Terms that are not the slot's own, or a signature that is not ours over them: no upload.
      const genuine =
        String(terms.expires) === q.expires && terms.expires === record.expiresAt && terms.type === record.boundType && terms.user === record.userId && signatureMatches(secret, terms, q.signature ?? "");
      if (!genuine) return reply.code(403).send({ error: "SignatureDoesNotMatch" });
      if (clock.now() > record.expiresAt) return reply.code(403).send({ error: "Request has expired" });
      const type = pictureTypeOf(req.headers["content-type"]);
      if (!type) return reply.code(415).send();
      if (type !== record.boundType) return reply.code(403).send({ error: "The content type is not the one the address was signed for" });
      if (record.body) return reply.code(403).send({ error: "This address was used already" });
      record.body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      record.contentType = type;
      if (state.system.reviewRefuseNext > 0) {
        state.system.reviewRefuseNext -= 1;
        record.refused = true;
      }
      return reply.code(200).send();
    });
  });

  app.get<{ Params: { name: string } }>(`${PUBLIC_UPLOAD_PREFIX}:name`, async (req, reply) => {
    const record = find(req.params.name);
    const type = pictureTypeOf(record?.contentType);
    if (!record?.body || !type) return reply.code(404).send();
    return reply
      .type(type)
      .header("x-content-type-options", "nosniff")
      .header("content-disposition", `attachment; filename="${record.name}"`)
      .header("content-security-policy", UPLOAD_CONTENT_SECURITY_POLICY)
      .send(record.body);
  });
}

/**
 * "/__control/uploads/review" (behind the server's control guard): the picture review's verdicts.
 * {refuseNext: n} turns down the next n pictures to arrive; {name} turns down one stored upload.
 */
export function uploadControlRoutes(app: FastifyInstance, state: DevState): void {
  app.post(
    "/__control/uploads/review",
    handleBody((body) => {
      if (body.refuseNext !== undefined) {
        if (typeof body.refuseNext !== "number" || !Number.isInteger(body.refuseNext) || body.refuseNext < 0) throw new BadBody('"refuseNext" must be a whole number of at least 0');
        state.system.reviewRefuseNext = body.refuseNext;
      }
      if (body.name !== undefined) {
        const record = state.system.uploads.find((u) => u.name === body.name);
        if (!record) throw new BadBody(`no upload "${String(body.name)}"`);
        record.refused = true;
      }
      return { ok: true };
    }),
  );
}
