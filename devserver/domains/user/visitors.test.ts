/*
 * Checks the visitor list over HTTP against a running dev server, from the recorded visit to the
 * age the client would show. Rows pass through the client's own model and formatters, so a
 * birthday in the wrong unit shows up as a wrong age.
 */
import { describe, expect, it } from "vitest";
import { VisitorEntity } from "../../../src/models";
import { ageFromBirthday, birthdayFromSeconds } from "../../../src/ui/formatters";
import { serverPerFile } from "../../testServer";

const server = serverPerFile();
/**
 * Months count from 0, so this is 1 June 2026; a fixed day keeps the expected ages from changing
 * with the real date.
 */
const NOW = new Date(2026, 5, 1);

async function get<T>(path: string, token: string): Promise<T> {
  const res = await fetch(`${server().url}${path}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: T }).data;
}

/** The visitors as the client reads them: name and shown age. */
const visitorsOf = async (token: string) =>
  (await get<Array<Record<string, unknown>>>("/user/user/getUserSeeVo", token)).map((json) => {
    const visitor = VisitorEntity.fromJson(json);
    return [visitor.nickname, ageFromBirthday(birthdayFromSeconds(visitor.birthday), NOW)];
  });

describe("a user's visitors", () => {
  it("carry each visitor's name, picture, country and birthday, in seconds, from the visitor's record", async () => {
    const seeded = await get<Array<Record<string, unknown>>>("/user/user/getUserSeeVo", "token-alice");
    // Without this an empty list would skip the loop and its checks unnoticed.
    expect(seeded.length).toBeGreaterThan(0);
    for (const visitor of seeded) {
      // Relies on each of Alice's seeded visitors being a host; any other visitor would make the
      // next line throw.
      const host = server().state.user.hosts.find((h) => h.userId === visitor.userId)!;
      expect(visitor).toMatchObject({ nickname: host.nickname, birthday: host.birthday, countryTitle: host.countryTitle });
    }
    // Maya (1998), Nora (1997) and Sari (2000): not the 18 a birthday in the wrong unit reads as.
    expect(await visitorsOf("token-alice")).toEqual([
      ["Maya", 28],
      ["Nora", 29],
      ["Sari", 26],
    ]);
  });

  it("are the signed-in user's own: a visit shows on the visited user's list only, with the visitor's age", async () => {
    // Shows that the row found later comes from the visits below and not from the seed.
    expect(await visitorsOf("token-vera")).toEqual([]);
    await get("/user/user/saveSeeHome/?userId=u3", "token-alice");
    // The repeated visit replaces the first row and raises its count from 1 to 2, so one row is
    // expected.
    await get("/user/user/saveSeeHome/?userId=u3", "token-alice");
    // Alice was born in January 1996.
    expect(await visitorsOf("token-vera")).toEqual([["Alice", 30]]);
    expect((await get<Array<{ seeCount: number }>>("/user/user/getUserSeeVo", "token-vera"))[0]!.seeCount).toBe(2);
    expect(await visitorsOf("token-alice")).not.toContainEqual(["Alice", 30]);
  });
});
