import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export type JsonObject = Record<string, unknown>;

// From the module's own path, not a URL object: tests of pages load the stand-in where URL is the DOM's.
export const defaultFixturesDir = join(dirname(fileURLToPath(import.meta.url)), "fixtures");

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

async function readFixture(dir: string, name: string): Promise<unknown> {
  return JSON.parse(await readFile(join(dir, name), "utf8"));
}

/** A fixture holding one JSON object; its shape beyond that is the fixture author's word. */
export async function objectFixture<T extends object = JsonObject>(dir: string, name: string): Promise<T> {
  const value = await readFixture(dir, name);
  if (!isObject(value)) throw new Error(`${join(dir, name)}: expected a JSON object`);
  return value as T;
}

/** A fixture holding a list of JSON objects. */
export async function recordsFixture<T extends object>(dir: string, name: string): Promise<T[]> {
  const value = await readFixture(dir, name);
  if (!Array.isArray(value) || !value.every(isObject)) throw new Error(`${join(dir, name)}: expected a list of JSON objects`);
  return value as T[];
}

/** A fixture holding a list of texts. */
export async function textsFixture(dir: string, name: string): Promise<string[]> {
  const value = await readFixture(dir, name);
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) throw new Error(`${join(dir, name)}: expected a list of texts`);
  return value;
}
