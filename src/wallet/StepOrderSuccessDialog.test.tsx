// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { t } from "../framework/i18n";
import { SplitOrderRecordEntity } from "../models";
import { mountHost } from "../test/render";
import { StepOrderSuccessDialog } from "./StepOrderSuccessDialog";

const { host, renderAsync } = mountHost();
/**
 * Month index 11 is December, so this is 28 December 09:30 in local time, the "12-28 09:30" looked
 * for below. Local date parts keep that text the same in whatever time zone the test runs.
 */
const next = SplitOrderRecordEntity.fromJson({ splitDay: 2, beginTime: new Date(2026, 11, 28, 9, 30).getTime(), diamonds: 50000, splitStatus: -1 });

describe("the step-order success dialog", () => {
  // The same next record is passed for step 3 too, so its missing box comes from the step number
  // and not from a missing record.
  it.each([
    { step: 1, nextBox: true, invite: true, reminder: true, bigPicture: false },
    { step: 2, nextBox: true, invite: true, reminder: false, bigPicture: false },
    { step: 3, nextBox: false, invite: false, reminder: false, bigPicture: true },
  ])("step $step: next step $nextBox, invitation $invite, reminder box $reminder, large picture $bigPicture", async ({ step, nextBox, invite, reminder, bigPicture }) => {
    await renderAsync(<StepOrderSuccessDialog diamonds={50000} step={step} next={next} reminderRecords={[next]} />);
    const text = host.textContent ?? "";
    // Diamonds are counted in hundredths: 50000 is shown as 500.
    expect(text).toContain("+500");
    expect(text.includes(t("mivoLockTime", "12-28 09:30"))).toBe(nextBox);
    expect(text.includes(t("mivoGetStepDiamondContinue", "3"))).toBe(invite);
    // Where the box exists, it must start ticked.
    const box = host.querySelector('[role="checkbox"]');
    expect(box !== null).toBe(reminder);
    if (box) expect(box.getAttribute("aria-checked")).toBe("true");
    expect(host.querySelector('img[src$="mivo_recharge_dialog_diamond.webp"]') !== null).toBe(bigPicture);
  });
});
