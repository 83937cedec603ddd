// Decoding a large user list through the API client's conversion path, beside JSON.parse alone.
import { UserEntity } from "../src/models";
import { Types } from "../src/models/types";
import { ApiClient } from "../src/net/ApiClient";

const COUNT = 10_000;
/**
 * Timed passes that count towards the medians; an odd number leaves one middle value, index 2 of
 * the 5 sorted times.
 */
const RUNS = 5;
/**
 * Highest passing ratio of conversion time to parse time, itself included.
 */
const GOAL = 3;

/**
 * Builds one record whose ids and URLs vary with `i`, so the users are not identical; the nested
 * lists, the nested object and the null `videoCover` give the conversion more than flat fields to
 * handle.
 */
function user(i: number): Record<string, unknown> {
  return {
    userId: `u${i}`, nickname: `Host ${i}`, username: `${100000 + i}`, portrait: `https://img.example/p/${i}.jpg`,
    countryCode: 360, countryPath: "https://img.example/flags/id.png", countryTitle: "Indonesia", countrySubCode: "ID",
    userAuth: 1, isOnline: i % 3, disturbFlag: 0, vipEndTime: 1_800_000_000_000, vipSignFlag: 1, remainDiamonds: 1250.5,
    rechargeFlag: 1, exp: 300, rflag: 0,
    albumUrlList: [1, 2, 3].map((n) => ({ id: i * 10 + n, value: `https://img.example/a/${i}-${n}.jpg`, videoCover: n === 3 ? "https://img.example/c.jpg" : null })),
    tagList: ["music", "travel", "food"], sex: 2, birthday: 946684800, language: "id", manyLanguage: "en", languageName: "Bahasa",
    manyLanguageName: "English", registerRewardFlag: 1, multiUser: 0, signFlag: 1, boundGoogle: 0, hasPassword: 1,
    signature: "Hello there, nice to meet you", faceFlag: true,
    levelConfig: { level: 5, levelName: "Lv5", minExp: 100, maxExp: 500 },
    todayUser: 0, hasSplitOrder: 0, hasPendingSplit: 0, callPrice: 6000, sendMsgPrice: 100, followFlag: 2, sendMsgFlag: false,
    propVoList: [{ propType: 1, propNum: 2 }, { propType: 5, propNum: 1 }],
    wallVoList: [{ id: 7, name: "Rose", price: 100, icon: "https://img.example/g/7.png" }],
    cover: "https://img.example/cover.jpg", priceLevel: 3, onlineBegin: "1700000000", onlineEnd: "1700030000",
    videoUrl: "", newAnchor: 0, rid: "", roomBgImg: "",
  };
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's timings stay in run order. An even count would give the upper of
  // the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function runConverterBench(): boolean {
  // Serialized once, before any timing starts, so every pass reads the same text.
  const body = JSON.stringify({ code: 0, message: "ok", timestamp: Date.now(), data: { list: Array.from({ length: COUNT }, (_, i) => user(i)), hasNextPage: false } });
  const type = Types.list(Types.model(UserEntity));
  const client = ApiClient.instance;
  const parse: number[] = [];
  const convert: number[] = [];
  // Six passes for five samples, as pass 0 is left out.
  for (let run = 0; run < RUNS + 1; run++) {
    let t = performance.now();
    JSON.parse(body);
    const parseMs = performance.now() - t;
    t = performance.now();
    // Takes the raw text rather than the object parsed above, so the two timings start from the
    // same input.
    const users = client.handleResponse(body, type) as UserEntity[];
    const convertMs = performance.now() - t;
    // Checked after the clock is read, so it costs the measurement nothing; a wrong count or a
    // last user without its three album entries throws instead of returning false.
    if (users.length !== COUNT || users[COUNT - 1].albumUrlList?.length !== 3) throw new Error("conversion lost data");
    if (run > 0) {
      // the first run warms the engine up
      parse.push(parseMs);
      convert.push(convertMs);
    }
  }
  // With medians of 20 ms for parsing and 50 ms for conversion the ratio is 2.5, which passes.
  const ratio = median(convert) / median(parse);
  console.log(`decode ${COUNT} users: JSON.parse ${median(parse).toFixed(1)} ms; API client conversion ${median(convert).toFixed(1)} ms; ratio ${ratio.toFixed(2)}x (goal ${GOAL}x)`);
  return ratio <= GOAL;
}
