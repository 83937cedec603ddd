import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDevApp, type DevApp } from "../server";

let dev: DevApp;

beforeAll(async () => {
  dev = await buildDevApp();
});

afterAll(async () => {
  await dev.app.close();
});

async function call(method: "GET" | "POST", url: string, body?: unknown, token = "token-alice") {
  const res = await dev.app.inject({
    method,
    url,
    headers: { authorization: token, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return JSON.parse(res.body) as { code: number; data: unknown };
}

describe("main loop endpoints", () => {
  it.each([
    ["GET", "/system/sensitive/getSensitiveWords"],
    ["POST", "/system/app/heartbeat"],
    ["GET", "/system/ai/getAiConfigs"],
    ["GET", "/user/gift/getAllGifts"],
    ["GET", "/game/game/getGlobalRoomMsg"],
    ["GET", "/user/anchor/getMatchLimit"],
    ["POST", "/user/anchor/getAnchors"],
    ["GET", "/user/user/getPortraits?size=10"],
    ["GET", "/system/app/getRtmToken"],
    ["GET", "/p/product/getProductCodes"],
    ["GET", "/user/sign/getVipSignInConfigs"],
    ["POST", "/call/call/getCallRecordVoList"],
  ] as const)("%s %s answers a signed-in user and signs out anyone else", async (method, url) => {
    expect((await call(method, url)).code).toBe(0);
    expect((await call(method, url, undefined, "")).code).toBe(1002);
  });

  it("answers online states by host id, unknown ids offline", async () => {
    const answer = await call("POST", "/user/user/getIsOnlines", ["h1", "h3", "nobody"]);
    expect(answer.data).toEqual([
      { userId: "h1", isOnline: 1 },
      { userId: "h3", isOnline: 2 },
      { userId: "nobody", isOnline: 0 },
    ]);
  });

  it("switches do-not-disturb off on the user's record", async () => {
    dev.state.users.u1.disturbFlag = 1;
    await call("POST", "/user/user/updateUserDetail", { disturbFlag: 0 });
    expect(dev.state.users.u1.disturbFlag).toBe(0);
    expect(dev.state.records.userDetailUpdates).toEqual([{ userId: "u1", body: { disturbFlag: 0 } }]);
  });

  it("reports every asked order as pending", async () => {
    const answer = await call("POST", "/p/order/getOrderStatusBatch", { orderNos: ["N1", "N2"] });
    expect(answer.data).toEqual([
      { orderNo: "N1", orderStatus: 0, currencyCode: "IDR", currencyFee: 0 },
      { orderNo: "N2", orderStatus: 0, currencyCode: "IDR", currencyFee: 0 },
    ]);
  });
});
