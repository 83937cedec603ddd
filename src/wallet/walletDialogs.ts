// The wallet's dialogs that no first screen shows, in a chunk of their own.
export { OfferDialog } from "./offer/OfferDialog";
export { OfferDialogController } from "./offer/OfferDialogController";
export { showRechargeSuccessDialog } from "./showRechargeSuccessDialog";
export { StepOrderSuccessDialog } from "./StepOrderSuccessDialog";
export { showStepOrderSuccessDialog } from "./stepOrder/showStepOrderSuccessDialog";
export { CalendarReminderHelper } from "./stepOrder/CalendarReminderHelper";
