import { randomUUID } from "node:crypto";
import { ok, type RouteKit } from "../../api";
import type { UploadRecord } from "./store";

/** Pictures larger than this are refused with 413, as a storage service caps its uploads. */
const UPLOAD_BODY_LIMIT = 5 * 1024 * 1024;

const SUFFIX = /^[a-z0-9]{1,8}$/;

/** What may be stored and served: pictures only, never a type a browser would run. */
const PICTURE_TYPES: readonly string[] = ["image/jpeg", "image/png", "image/webp", "image/gif"];

/**
 * An uploaded file is somebody's picture on the app's own origin: it runs nothing, sniffs into
 * nothing, and no page (the app's included) may frame it.
 */
const UPLOAD_CONTENT_SECURITY_POLICY = "default-src 'none'; img-src 'self'; sandbox; frame-ancestors 'none'";

function pictureTypeOf(header: string | undefined): string | null {
  const type = (header ?? "").split(";")[0]!.trim().toLowerCase();
  return PICTURE_TYPES.includes(type) ? type : null;
}

function suffixesOf(query: unknown): string[] {
  const raw = (query as { suffixes?: unknown } | null)?.suffixes;
  const list = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
  return list.map((s) => String(s).toLowerCase()).filter((s) => SUFFIX.test(s));
}

/**
 * Presigned uploads on this same origin: the slot request hands out one address per suffix;
 * a PUT to an issued address stores the file, which its public address then serves.
 */
export function uploadRoutes(kit: RouteKit): void {
  const { app, state } = kit;
  const find = (name: string): UploadRecord | undefined => state.system.uploads.find((u) => u.name === name);

  kit.get(
    "/system/app/getS3UploadUrlsV2",
    kit.signedIn((user, req) => {
      const origin = kit.originOf(req);
      const slots = suffixesOf(req.query).map((suffix) => {
        const name = `${randomUUID()}.${suffix}`;
        state.system.uploads.push({ name, userId: user.userId });
        return { uploadUrl: `${origin}/upload/${name}`, publicUrl: `${origin}/files/uploads/${name}`, filePath: `uploads/${name}` };
      });
      return ok(slots);
    }),
  );

  // Its own scope, so the raw-body parser applies to these routes only.
  void app.register(async (scope) => {
    scope.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: UPLOAD_BODY_LIMIT }, (_req, body, done) => done(null, body));

    scope.put<{ Params: { name: string } }>("/upload/:name", { bodyLimit: UPLOAD_BODY_LIMIT }, async (req, reply) => {
      const record = find(req.params.name);
      if (!record) return reply.code(404).send();
      const type = pictureTypeOf(req.headers["content-type"]);
      if (!type) return reply.code(415).send();
      record.body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      record.contentType = type;
      return reply.code(200).send();
    });
  });

  app.get<{ Params: { name: string } }>("/files/uploads/:name", async (req, reply) => {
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
