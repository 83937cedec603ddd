import { describe, expect, it } from "vitest";
import { redact } from "../framework/log";
import { CallController } from "./CallController";

describe("CallController RTC token", () => {
  it("is kept out of the logs while the call holds it", () => {
    const call = new CallController();
    call.rtcToken = "rtc-first-1";
    call.rtcToken = "rtc-renewed-2";
    expect(redact("joined with rtc-renewed-2")).toBe("joined with ***");
    call.onClose();
    expect(call.rtcToken).toBeNull();
  });
});
