/*
 * Decides what the offer dialog shows and carries out a claim. On load the user's hasSplitOrder
 * flag selects one of two requests, whose answer fills either the offer or the split order; the
 * body is derived from those two and the failed flag. A successful claim updates the user, closes
 * the dialog and opens the success dialog, in that order.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../../framework/Controller";
import { t } from "../../framework/i18n";
import { ProductEntity, SplitOrderEntity } from "../../models";
import { UserService } from "../../services/UserService";
import { closeDialog } from "../../ui/dialogs";
import { showToast } from "../../ui/overlay/overlay";
import { fetchProducts } from "../products";
import { showStepOrderSuccessDialog } from "../stepOrder/showStepOrderSuccessDialog";
import { claimSplitReward, fetchSplitOrder } from "../stepOrder/splitOrderApi";
import { updateUser } from "../updateUser";

/** Which body the offer dialog shows. */
export type OfferBody = "loading" | "failed" | "stepReward" | "firstRecharge" | "stepOffer";

/** The offer dialog's state: the offer to sell, or the running split order to claim from. One at a time. */
export class OfferDialogController extends Controller {
  /**
   * An empty entity stands for "no offer yet"; body tells by the missing productId.
   */
  offer: ProductEntity = ProductEntity.fromJson({});
  splitOrder: SplitOrderEntity = SplitOrderEntity.fromJson({});
  /** The first request failed: the dialog offers a retry. */
  failed = false;

  constructor(private readonly close: () => void = () => closeDialog()) {
    super();
    // The entities are tracked by reference only: replacing one updates the dialog, changing a
    // field inside it does not.
    makeObservable(this, { offer: observableRef, splitOrder: observableRef, failed: observable, onProducts: action, onSplitOrder: action, setFailed: action });
  }

  override onStart(): void {
    void this.load();
  }

  /**
   * A plain getter over observable fields. An offer takes precedence over a split order, and
   * failed counts only while neither has arrived.
   */
  get body(): OfferBody {
    const hasOffer = this.offer.productId !== null && this.offer.productId !== undefined;
    // The order's diamonds mark its arrival; 0 diamonds still count as arrived.
    if (!hasOffer && (this.splitOrder.diamonds === null || this.splitOrder.diamonds === undefined)) return this.failed ? "failed" : "loading";
    if (!hasOffer) return "stepReward";
    // onProducts lets through discount types 1 and 4 only, so the second case here means 4.
    return this.offer.discountType === 1 ? "firstRecharge" : "stepOffer";
  }

  async load(): Promise<void> {
    // Cleared first, so a retry goes back from the failed body to the spinner.
    this.setFailed(false);
    const fail = () => this.setFailed(true);
    try {
      if (UserService.instance.user.hasSplitOrder === 1) {
        const order = await fetchSplitOrder();
        if (order) this.onSplitOrder(order);
      } else {
        this.onProducts(await fetchProducts(2, { onError: fail }));
      }
    } catch {
      fail();
    }
  }

  setFailed(failed: boolean): void {
    this.failed = failed;
  }

  /**
   * Picks the offer from the list. Later matches overwrite earlier ones, so the last of each kind
   * wins, and a first-recharge offer beats a step offer wherever it stands.
   */
  onProducts(list: readonly ProductEntity[]): void {
    if (list.length === 0) {
      this.close();
      showToast(t("mivoNoData"));
      return;
    }
    const splitRunning = UserService.instance.user.hasSplitOrder === 1;
    let first: ProductEntity | null = null;
    let step: ProductEntity | null = null;
    for (const product of list) {
      if (product.productType !== 2) continue;
      if (product.discountType === 1) first = product;
      else if (product.discountType === 4 && !splitRunning) step = product;
    }
    const picked = first ?? step;
    if (picked) this.offer = picked;
  }

  onSplitOrder(order: SplitOrderEntity): void {
    this.splitOrder = order;
  }

  /** The claim list's tap on record `index`; a refusal leaves it claimable, silently. */
  async claim(index: number): Promise<void> {
    // The request takes no index; the index only drives the local follow-up.
    if (await claimSplitReward()) this.onStepClaimed(index);
  }

  onStepClaimed(index: number): void {
    const records = this.splitOrder.records ?? [];
    updateUser((user) => {
      user.hasPendingSplit = 0;
      // With three records, index 2 ends the order.
      if (index === records.length - 1) user.hasSplitOrder = 0;
    });
    this.close();
    // The split to announce next: after index 0 it is record 1, after index 1 record 2, after
    // index 2 none.
    const next = index <= 1 ? (records[index + 1] ?? null) : null;
    void showStepOrderSuccessDialog(records[index]?.diamonds ?? 0, index + 1, next);
  }
}
