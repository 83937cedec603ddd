/*
 * Checks what callers can observe of the enumerations from enums.ts: how a value prints, the
 * position it carries, the order of `values`, and that assignment cannot change an enumeration.
 * Expected texts and numbers are spelled out by hand, so renaming or renumbering a listed value
 * fails here.
 */
import { describe, expect, it } from "vitest";
import { MivoAiActionType, MivoCallChatMsgType, MivoCallToolEvent, MivoCallType, MivoClickType, MivoGameChatMsgType, MivoMsgEventType, MivoStatusEnum, MivoUploadType } from "./enums";

describe("enumerations", () => {
  it.each([
    [MivoMsgEventType.sendErr, "MivoMsgEventType.sendErr", 5],
    [MivoAiActionType.noHandel, "MivoAiActionType.noHandel", 0],
    [MivoUploadType.failed, "MivoUploadType.failed", 3],
    [MivoClickType.throttleWithTimeout, "MivoClickType.throttleWithTimeout", 2],
    [MivoStatusEnum.network, "MivoStatusEnum.network", 4],
    [MivoCallType.matchAiv, "MivoCallType.matchAiv", 5],
    [MivoCallChatMsgType.aiVideoScore, "MivoCallChatMsgType.aiVideoScore", 8],
    [MivoCallToolEvent.report, "MivoCallToolEvent.report", 6],
    [MivoGameChatMsgType.winPrizeTip, "MivoGameChatMsgType.winPrizeTip", 5],
  ])("%s reads as %s at position %i", (value, text, index) => {
    expect(String(value)).toBe(text);
    expect(`${value}`).toBe(text);
    expect(value.index).toBe(index);
  });

  it("lists values in position order, skipping unused numbers", () => {
    // Position 1 is unused, so offset and position part ways: `values[1]` is `uploading`, whose
    // index is 2.
    expect(MivoMsgEventType.values.map((v) => [v.name, v.index])).toEqual([
      ["none", 0],
      ["uploading", 2],
      ["sending", 3],
      ["sendDone", 4],
      ["sendErr", 5],
    ]);
    expect(MivoCallChatMsgType.values.map((v) => v.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 8, 9]);
  });

  it("compares by identity and cannot be altered", () => {
    // Offset 5 matches position 5 because these positions run from 0 to 5 without a gap.
    expect(MivoCallType.values[5]).toBe(MivoCallType.matchAiv);
    expect(Object.isFrozen(MivoCallType)).toBe(true);
    expect(Object.isFrozen(MivoCallType.aib)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws; the cast only gets past
    // the readonly type.
    expect(() => {
      (MivoCallType as unknown as Record<string, unknown>).aib = 1;
    }).toThrow(TypeError);
  });
});
