import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallRecordEntity } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { CALL_RECORDS_PATH, CallRecordListController } from "./CallRecordListController";

vi.mock("../ui/overlay/overlay", () => ({ showToast: vi.fn() }));

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
});

afterEach(() => tearDownMain());

describe("call records", () => {
  it("appends a page longer than a spread argument list can carry after the records shown", async () => {
    const controller = new CallRecordListController();
    controller.records.push(CallRecordEntity.fromJson({ peerUserId: "first" }));
    const page = Array.from({ length: 200_000 }, (_, i) => CallRecordEntity.fromJson({ peerUserId: `p${i}` }));
    main.answer(CALL_RECORDS_PATH, { value: page });

    await controller.loadPage();

    expect(controller.records).toHaveLength(200_001);
    expect([controller.records[0]!.peerUserId, controller.records[200_000]!.peerUserId]).toEqual(["first", "p199999"]);
    expect(controller.pageNum).toBe(2);
  });
});
