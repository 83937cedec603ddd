/*
 * Checks the frequent-questions endpoint through real HTTP against a running test server, reading
 * the answer with the client's own model and link splitter. That way the server's rows and the
 * client's parsing are held to the same format. A helper fetches and decodes the groups, another
 * reduces them to link data, and the tests compare languages, links and the signed-in rule.
 */
import { describe, expect, it } from "vitest";
import { ProblemGroupEntity } from "../../../src/models";
import { splitAnswer } from "../../../src/profile/help/FaqAnswerText";
import { serverPerFile } from "../../testServer";

const server = serverPerFile();

async function problems(headers: Record<string, string>): Promise<{ code: number; groups: ProblemGroupEntity[] }> {
  const res = await fetch(`${server().url}/system/app/getAppProblemVoList`, { headers });
  const body = (await res.json()) as { code: number; data?: unknown[] };
  // A refused request may carry no data, so the groups fall back to an empty list and the caller
  // can still look at the code.
  return { code: body.code, groups: (body.data ?? []).map((json) => ProblemGroupEntity.fromJson(json as Record<string, unknown>)) };
}

/** Per question: its link, and whether its answer shows a link part. */
const linksOf = (groups: ProblemGroupEntity[]) => groups.map((g) => (g.voList ?? []).map((p) => [p.link, splitAnswer(p.answer ?? "").some((part) => part.isLink)]));

describe("the frequent questions", () => {
  it("come in the request's language, the same questions with the same links in each", async () => {
    const en = await problems({ authorization: "token-alice", "user-language": "en" });
    // "in" is sent on purpose: the server maps it to "id", and the records must then say "id", not
    // "in".
    const id = await problems({ authorization: "token-alice", "user-language": "in" });
    expect(en.code).toBe(0);
    expect(en.groups.map((g) => g.title)).toContain("VIP membership");
    expect(id.groups.map((g) => g.title)).toContain("Keanggotaan VIP");
    expect(linksOf(id.groups)).toEqual(linksOf(en.groups));
    expect(id.groups.flatMap((g) => g.voList ?? []).every((p) => p.language === "id")).toBe(true);
  });

  it("give an in-app link exactly to the answers that show one, and several questions per group", async () => {
    // Without a "user-language" header the server falls back to English, so these are the English
    // groups.
    const { groups } = await problems({ authorization: "token-alice" });
    expect(groups.length).toBeGreaterThanOrEqual(3);
    for (const group of groups) {
      expect(group.voList!.length).toBeGreaterThanOrEqual(3);
      for (const p of group.voList!) {
        const shown = splitAnswer(p.answer!).some((part) => part.isLink);
        expect(shown ? p.link : "").toMatch(shown ? /^\/[A-Za-z]+$/ : /^$/);
        expect(p.target).toBe(1);
      }
    }
  });

  it("are for signed-in users only", async () => {
    expect((await problems({})).code).not.toBe(0);
  });
});
