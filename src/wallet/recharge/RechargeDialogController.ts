import { runInAction } from "mobx";
import { t } from "../../framework/i18n";
import { Controller } from "../../framework/Controller";
import { obsList } from "../../framework/obs";
import { DiscountType, ProductType, type ProductEntity } from "../../models";
import { UserService } from "../../services/UserService";
import { showToast } from "../../ui/overlay/overlay";
import { MivoCheckPdd } from "../MivoCheckPdd";
import { fetchProducts, ProductListType } from "../products";

/**
 * The recharge dialog's products: the diamond packs, and the offers above them (the first-recharge
 * offer, then the step offer). Its closing counts for the lottery popups.
 */
export class RechargeDialogController extends Controller {
  readonly products = obsList<ProductEntity>();
  readonly offers = obsList<ProductEntity>();
  private closed = false;

  /** `closeDialog` closes the dialog this controller belongs to, wherever it is on the stack by then. */
  constructor(private readonly closeDialog: () => void) {
    super();
  }

  override onStart(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    let answer: ProductEntity[];
    try {
      answer = await fetchProducts(ProductListType.recharge, { onError: () => this.close() });
    } catch {
      return;
    }
    if (this.closed) return;
    this.onProducts(answer);
  }

  /** Splits an answer into the diamond packs and the offers; an empty one closes the dialog. */
  onProducts(answer: readonly ProductEntity[]): void {
    if (answer.length === 0) {
      this.close();
      showToast(t("mivoNoData"));
      return;
    }
    const products: ProductEntity[] = [];
    let firstRecharge: ProductEntity | null = null;
    let step: ProductEntity | null = null;
    const splitOrderRuns = UserService.instance.user.hasSplitOrder === 1;
    for (const product of answer) {
      if (product.productType === ProductType.diamonds) products.push(product);
      else if (product.productType === ProductType.offer && product.discountType === DiscountType.firstRecharge) firstRecharge = product;
      // A user already in a step order is not offered another.
      else if (product.productType === ProductType.offer && product.discountType === DiscountType.step && !splitOrderRuns) step = product;
    }
    runInAction(() => {
      this.products.replace(products);
      this.offers.replace([firstRecharge, step].filter((p): p is ProductEntity => p !== null));
    });
  }

  private close(): void {
    if (!this.closed) this.closeDialog();
  }

  override onClose(): void {
    this.closed = true;
    MivoCheckPdd.topUpBoxClose();
  }
}
