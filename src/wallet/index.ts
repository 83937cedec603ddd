export { ProductCache, clearProductCache } from "./ProductCache";
export { initStoreBilling, resendUnreportedPurchases } from "./storeBilling";
export { checkPendingOrders } from "./pendingOrders";
export { MivoCheckPdd } from "./MivoCheckPdd";
export { showOfferDialog } from "./offerDialog";
export { OfferDialog } from "./offer/OfferDialog";
export { showRechargeSuccessDialog } from "./showRechargeSuccessDialog";
export { showRechargeFailDialog } from "./showRechargeFailDialog";
export { showRechargeDialog } from "./showRechargeDialog";
export { StepOrderSuccessDialog } from "./StepOrderSuccessDialog";
export { onDiamondsChanged, onPaymentResult } from "./pushHandlers";
/** The floating recharge entry's code comes with the first page that places it. */
export const loadFloatingRechargeEntry = () => import("./FloatingRechargeEntry").then((m) => m.FloatingRechargeEntry);
