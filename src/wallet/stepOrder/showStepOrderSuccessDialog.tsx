import type { SplitOrderRecordEntity } from "../../models";
import { showAppDialog } from "../../ui/dialogs";
import { StepOrderSuccessDialog, stepFollowUp } from "../StepOrderSuccessDialog";

/**
 * The success dialog of a credited step (1-based). Without the next step the split order is read
 * first; no dialog shows when that fails or holds no steps.
 */
export async function showStepOrderSuccessDialog(diamonds: number, step: number, next?: SplitOrderRecordEntity | null): Promise<void> {
  if (next) {
    await showAppDialog(<StepOrderSuccessDialog diamonds={diamonds} step={step} next={next} reminderRecords={null} />);
    return;
  }
  const found = await stepFollowUp(step);
  if (!found) return;
  await showAppDialog(<StepOrderSuccessDialog diamonds={diamonds} step={step} next={found.next} reminderRecords={found.reminderRecords} />);
}
