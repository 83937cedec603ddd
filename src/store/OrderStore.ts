import { logError } from "../framework/log";
import type { Box } from "./Box";
import type { MivoOrderEntity } from "./entities/MivoOrderEntity";
import type { ObjectDatabase } from "./ObjectDatabase";
import { currentUserId } from "./storeHooks";

/** Store purchase orders started on this device, kept until the server has them. */
export class OrderStore {
  readonly box: Box<MivoOrderEntity>;

  private constructor(readonly db: ObjectDatabase) {
    this.box = db.box("MivoOrderEntity");
  }

  static create(db: ObjectDatabase): OrderStore {
    return new OrderStore(db);
  }

  /** Upsert by order number and the current user. */
  async saveOrderRecord(order: MivoOrderEntity): Promise<void> {
    const key = [order.orderNo ?? "", currentUserId()];
    await this.box.upsert(order, (t) => t.where("[orderNo+userId]").equals(key).first());
  }

  /** Stamps the payment time on the current user's record of that order, if there is one. */
  async stampPayTime(orderNo: string): Promise<void> {
    const table = this.box.table;
    await this.db.transaction("rw", table, async () => {
      const found = await table.where("[orderNo+userId]").equals([orderNo, currentUserId()]).first();
      if (!found) return;
      const order = this.box.read(found);
      order.payTime = String(Date.now());
      await table.put(this.box.binding.write(order));
    });
  }

  async findMyOrders(): Promise<MivoOrderEntity[]> {
    return this.box.readAll(await this.box.table.where("userId").equals(currentUserId()).toArray());
  }

  /** Deletes every order, of any user, whose status passed 1 and whose purchase was reported. */
  async removeFinishedOrders(): Promise<number> {
    return this.box.table
      .where("orderStatus")
      .above(1)
      .filter((r) => this.box.read(r).isUploadServer === true)
      .delete();
  }
}

/** Started without waiting when the main page starts; a failure only ends this run. */
export async function purgeFinishedOrders(storage: { readonly orderStore: OrderStore }): Promise<void> {
  try {
    await storage.orderStore.removeFinishedOrders();
  } catch (error) {
    logError("purgeFinishedOrders failed", error);
  }
}
