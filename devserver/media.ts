import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";

/** Where the stand-in serves its hosts' pictures and clips, the gift icons and the home banners. */
const MEDIA_ROOT = "/files/media/";
const MEDIA_DIR = resolve(import.meta.dirname, "media");
/** Only the drawn media (scripts/draw-host-media.mjs), by folder and kind. */
const SERVED = /^\/(hosts|gifts|home)\/[a-z0-9_]+\.(webp|mp4)$/;

/** Serves devserver/media/ under "/files/media/", with ranges for the players, as a media host would. */
export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: MEDIA_ROOT,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: "deny",
    maxAge: "1h",
    allowedPath: (path) => SERVED.test(path),
  });
}
