import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList } from "../framework/obs";
import { MivoStatusEnum, SplitOrderEntity, type MivoStatusEnumValue, type ProductEntity, type SplitOrderRecordEntity } from "../models";
import { UserService } from "../services/UserService";
import { MivoCheckPdd } from "./MivoCheckPdd";
import { fetchProducts } from "./products";
import { showStepOrderSuccessDialog } from "./stepOrder/showStepOrderSuccessDialog";
import { claimSplitReward, fetchSplitOrder, SplitStatus } from "./stepOrder/splitOrderApi";
import { updateUser } from "./updateUser";

const OFFER = 2;
const FIRST_RECHARGE = 1;
const STEP_OFFER = 4;

/** The diamond packs, then at most two offers: the first recharge, then the step offer (none while a step order runs). */
function sortRechargeList(list: readonly ProductEntity[], hasSplitOrder: boolean): { products: ProductEntity[]; offers: ProductEntity[] } {
  const products: ProductEntity[] = [];
  let first: ProductEntity | null = null;
  let step: ProductEntity | null = null;
  for (const product of list) {
    if (product.productType === 1) products.push(product);
    else if (product.productType === OFFER && product.discountType === FIRST_RECHARGE) first = product;
    else if (product.productType === OFFER && product.discountType === STEP_OFFER && !hasSplitOrder) step = product;
  }
  return { products, offers: [first, step].filter((p): p is ProductEntity => p !== null) };
}

export interface ClaimedStep {
  diamonds: number;
  step: number;
  next: SplitOrderRecordEntity | null;
}

/** "/rechargeCenter": the balance, the offers or the running step order, and the diamond packs. */
export class RechargeCenterController extends Controller {
  readonly products = obsList<ProductEntity>();
  readonly offers = obsList<ProductEntity>();
  splitOrder: SplitOrderEntity | null = null;
  status: MivoStatusEnumValue = MivoStatusEnum.ing;
  private stopWatching: IReactionDisposer | null = null;

  constructor() {
    super();
    makeObservable(this, { splitOrder: observableRef, status: observable, onProducts: action, setSplitOrder: action, markClaimed: action });
  }

  override onReady(): void {
    void this.loadProducts();
    if (UserService.instance.user.hasSplitOrder === 1) void this.loadSplitOrder();
    MivoCheckPdd.topUpBoxShow();
    // A paid order turns the user's flags: the offers change, and a step order starts.
    this.stopWatching = reaction(
      () => [UserService.instance.user.rechargeFlag, UserService.instance.user.hasSplitOrder] as const,
      ([, hasSplitOrder], [, before]) => {
        void this.loadProducts({ refresh: true });
        if (hasSplitOrder === 1 && before !== 1) void this.loadSplitOrder();
      },
    );
  }

  override onClose(): void {
    this.stopWatching?.();
    MivoCheckPdd.topUpBoxClose();
  }

  /** A failure is the API client's toast; the page keeps what it shows. */
  async loadProducts({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    let list: ProductEntity[];
    try {
      list = [...(await fetchProducts(1, { refresh, onError: () => this.onProductsFailed() }))];
    } catch {
      return;
    }
    this.onProducts(list);
  }

  /** The first load failing shows the retry instead of a spinner for ever. */
  private onProductsFailed(): void {
    if (this.status === MivoStatusEnum.ing) this.setStatus(MivoStatusEnum.error);
  }

  private setStatus = action((status: MivoStatusEnumValue) => {
    this.status = status;
  });

  /** The retry of a failed first load. */
  retry(): void {
    this.setStatus(MivoStatusEnum.ing);
    void this.loadProducts();
  }

  onProducts(list: readonly ProductEntity[]): void {
    const { products, offers } = sortRechargeList(list, UserService.instance.user.hasSplitOrder === 1);
    this.products.replace(products);
    this.offers.replace(offers);
    this.status = products.length > 0 || offers.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
  }

  async loadSplitOrder(): Promise<void> {
    let order: SplitOrderEntity | null;
    try {
      order = await fetchSplitOrder();
    } catch {
      return;
    }
    if (order?.records?.some((r) => r.splitStatus === SplitStatus.claimable)) updateUser((user) => void (user.hasPendingSplit = 1));
    this.setSplitOrder(order);
  }

  setSplitOrder(order: SplitOrderEntity | null): void {
    this.splitOrder = order;
  }

  /** Claims what is open; each newly claimed step gets its success dialog. A refusal changes nothing. */
  async takeSplitReward(): Promise<void> {
    if (!this.splitOrder) return;
    if (!(await claimSplitReward())) return;
    for (const claimed of this.markClaimed()) void showStepOrderSuccessDialog(claimed.diamonds, claimed.step, claimed.next);
  }

  markClaimed(): ClaimedStep[] {
    const order = this.splitOrder;
    if (!order) return [];
    const records = order.records ?? [];
    const claimed: ClaimedStep[] = [];
    let last = false;
    records.forEach((record, i) => {
      if (record.splitStatus !== SplitStatus.claimable) return;
      record.splitStatus = SplitStatus.claimed;
      if (i === records.length - 1) last = true;
      claimed.push({ diamonds: record.diamonds ?? 0, step: i + 1, next: i <= 1 ? (records[i + 1] ?? null) : null });
    });
    updateUser((user) => {
      user.hasPendingSplit = 0;
      if (last) user.hasSplitOrder = 0;
    });
    // A new record tells the page's views to read the changed steps.
    this.splitOrder = SplitOrderEntity.fromJson(order.toJson());
    return claimed;
  }
}
