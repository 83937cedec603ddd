import { describe, expect, it } from "vitest";
import { appPerFile, injectJson } from "../testServer";

const dev = appPerFile();

const call = (method: string, url: string, body?: unknown, token = "token-alice") => injectJson<{ code: number; data: unknown }>(dev(), method as "GET" | "POST", url, body, token);

describe("the signed-in guard", () => {
  // Asked before anyone has signed in.
  const open = ["GET /system/app/getConfig", "GET /system/app/getTranslates"];
  // They refuse an empty body or path parameter, but as the signed-in user: account.test.ts walks them.
  const needInput = [
    "POST /user/user/updateUserDetail",
    "POST /user/feedback/save",
    "POST /user/user/setPassword",
    "POST /user/user/changePassword",
    "POST /user/user/bindGoogle",
    "POST /user/user/bindInviteCode/:code",
    // They name a user to follow or block, which the walk's placeholder is not: UserRelationHelper.test.ts walks them.
    "POST /user/follow/saveUserFollow/:userId",
    "POST /user/follow/removeUserFollow/:userId",
    "POST /user/blacklist/saveBlack/:userId",
    "POST /user/blacklist/removeBlack/:userId",
    // It refuses a list without its type: FollowListController.test.ts pages the three lists.
    "POST /user/follow/getFollowListV2",
    // It names the user whose detail it gives: hostDetailStream.test.ts asks it.
    "GET /user/user/getUserExpand/",
    // It names the person whose page was seen: HostDetailPage.test.tsx asks it.
    "GET /user/user/saveSeeHome/",
    // It refuses a message without a recipient: ChatController.test.ts sends real ones.
    "POST /user/msg/sendMsg",
    // They refuse a line or a gift without its receiver: callChatAndGifts.test.ts sends real ones.
    "POST /user/msg/sendMsgInCall",
    "POST /user/gift/sendReal",
    // It names the cycle's day, open only once a day: rewards.test.ts walks the seven days.
    "POST /user/sign/signIn/:signDay",
    // It refuses a task that is not finished: rewards.test.ts claims a real one.
    "POST /user/task/userDraw",
    // Only a VIP has a daily bundle: rewards.test.ts takes one.
    "POST /user/sign/vipSignIn/",
    // It names the user to look up: incomingChat.test.ts asks it.
    "GET /user/user/getUserSimple/",
    // They name a host or a created call: createCall.test.ts walks them.
    "POST /call/call/createCall/:kind/:hostUserId",
    "POST /call/call/cancelCall",
    // They name a joined call: inCall.test.ts walks them.
    "POST /call/call/joinCall/:channelId",
    "POST /call/call/refreshCall/:channelId",
    // It names a created call: endCall.test.ts walks it.
    "POST /call/call/endCall",
    // They name a host or a video: aiVideo.test.ts walks them.
    "POST /user/anchor/deductByAim/:hostUserId",
    "POST /user/anchor/callbackByVideoEnd",
    "POST /user/anchor/callbackByVideoUserRate",
    // They name a product, an order or a store purchase: wallet.test.ts walks them.
    "GET /p/product/getLotteryProduct/",
    "POST /p/order/createOrder",
    "POST /p/notify/googlePay",
    // They name a room or its channel: game/rooms.test.ts walks them.
    "GET /game/game/getRoomDetail",
    "GET /game/game/getRoomTopExpenseUser",
    "POST /game/game/joinRoom",
    "POST /game/game/heartbeat",
    "POST /game/game/exitRoom",
    "POST /game/game/rechargeDialogReport",
    "POST /user/msg/sendMsgInGameRoom",
    // They need a month, or a step that is open: splitOrders.test.ts walks them.
    "POST /user/balance/getUserBalanceRecords",
    "POST /p/order/takeSplitReward",
    // It answers a rating request the server sent: appRating.test.ts walks it.
    "POST /user/user/updateAppRateScore",
  ];

  it("lets every endpoint but the open ones answer only a token that names a user", async () => {
    dev().state.user.tokens["token-ghost"] = "u404";
    const signedInUsers = structuredClone(dev().state.user);
    expect(dev().endpoints).toEqual(expect.arrayContaining([...open, "GET /user/user/getUserDetail"]));
    // The logins are open by nature and answer only a body: signIn.test.ts walks them.
    for (const endpoint of dev().endpoints.filter((e) => !e.includes(" /user/login/"))) {
      const [method, url] = endpoint.split(" ") as [string, string];
      // Afresh for each: deleting the account signs its token out.
      dev().state.user = structuredClone(signedInUsers);
      const answer = (await call(method, url)).code;
      if (needInput.includes(endpoint)) expect(answer, endpoint).not.toBe(1002);
      else expect(answer, endpoint).toBe(0);
      for (const stranger of ["", "token-nobody", "token-ghost"]) {
        expect((await call(method, url, undefined, stranger)).code, `${endpoint} for "${stranger}"`).toBe(open.includes(endpoint) ? 0 : 1002);
      }
    }
  });
});

describe("user", () => {
  it("answers online states by host id, then by user, unknown ids offline", async () => {
    dev().state.user.users.u2!.isOnline = 2;
    const answer = await call("POST", "/user/user/getIsOnlines", ["h1", "h3", "u2", "nobody"]);
    expect(answer.data).toEqual([
      { userId: "h1", isOnline: 1 },
      { userId: "h3", isOnline: 2 },
      { userId: "u2", isOnline: 2 },
      { userId: "nobody", isOnline: 0 },
    ]);
  });

  it("switches do-not-disturb off on the user's record", async () => {
    dev().state.user.users.u1!.disturbFlag = 1;
    await call("POST", "/user/user/updateUserDetail", { disturbFlag: 0 });
    expect(dev().state.user.users.u1!.disturbFlag).toBe(0);
    expect(dev().state.user.userDetailUpdates).toEqual([{ userId: "u1", body: { disturbFlag: 0 } }]);
  });

  it("keeps a signed-in user's attribution report and refuses a signed-out one", async () => {
    expect((await call("POST", "/user/user/updateAdFlag", { network: "organic" })).code).toBe(0);
    expect((await call("POST", "/user/user/updateAdFlag", { network: "paid" }, "")).code).toBe(1002);
    expect(dev().state.user.adFlags).toEqual([{ userId: "u1", body: { network: "organic" } }]);
  });

  it("answers a user's own match allowance, the seeded one to anyone without", async () => {
    dev().state.user.matchLimits.u1 = { totalCount: 10, leftCount: 0, leftSeconds: 30 };
    expect((await call("GET", "/user/anchor/getMatchLimit")).data).toEqual({ totalCount: 10, leftCount: 0, leftSeconds: 30 });
    expect((await call("GET", "/user/anchor/getMatchLimit", undefined, "token-rita")).data).toEqual(dev().state.user.defaultMatchLimit);
  });
});

describe("wallet", () => {
  it("reports every asked order as pending", async () => {
    const answer = await call("POST", "/p/order/getOrderStatusBatch", { orderNos: ["N1", "N2"] });
    expect(answer.data).toEqual([
      { orderNo: "N1", orderStatus: 0, currencyCode: "IDR", currencyFee: 0 },
      { orderNo: "N2", orderStatus: 0, currencyCode: "IDR", currencyFee: 0 },
    ]);
  });
});
