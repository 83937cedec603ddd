import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CallRecordEntity } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { CallRecordListController } from "./CallRecordListController";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
});

afterEach(() => tearDownMain());

describe("call records", () => {
  it("appends a page longer than a spread argument list can carry after the records shown", async () => {
    const controller = new CallRecordListController();
    controller.records.push(CallRecordEntity.fromJson({ peerUserId: "first" }));
    main.server.state.call.records = Array.from({ length: 200_000 }, (_, i) => ({ peerUserId: `p${i}` }));

    await controller.loadPage();

    expect(controller.records).toHaveLength(200_001);
    expect([controller.records[0]!.peerUserId, controller.records[200_000]!.peerUserId]).toEqual(["first", "p199999"]);
    expect(controller.pageNum).toBe(2);
  });
});
