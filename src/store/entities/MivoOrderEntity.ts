/**
 * Carries a purchase order between its caller, the local store and JSON. The constructor copies
 * the named fields as they are, so an optional one left out stays undefined, distinct from false
 * or 0. Encoding picks a narrower set of fields than the entity holds.
 */
export interface OrderFields {
  id: number;
  userId?: string;
  orderNo?: string;
  productId?: string;
  price?: string;
  currency?: string;
  payType?: string;
  /** "VIP" or "Diamond". */
  type?: string;
  /** Milliseconds since the epoch as decimal text. */
  payTime?: string;
  orderCreateTime?: string;
  orderStatus?: number;
  isUploadServer?: boolean;
  dateInsert: number;
}

/** A store purchase order started on this device, kept until the server has it. */
export class MivoOrderEntity {
  id: number;
  userId: string | undefined;
  orderNo: string | undefined;
  productId: string | undefined;
  price: string | undefined;
  currency: string | undefined;
  payType: string | undefined;
  type: string | undefined;
  payTime: string | undefined;
  orderCreateTime: string | undefined;
  orderStatus: number | undefined;
  isUploadServer: boolean | undefined;
  dateInsert: number;

  constructor(f: OrderFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.orderNo = f.orderNo;
    this.productId = f.productId;
    this.price = f.price;
    this.currency = f.currency;
    this.payType = f.payType;
    this.type = f.type;
    this.payTime = f.payTime;
    this.orderCreateTime = f.orderCreateTime;
    this.orderStatus = f.orderStatus;
    this.isUploadServer = f.isUploadServer;
    this.dateInsert = f.dateInsert;
  }

  /**
   * Turns undefined into null because JSON.stringify would otherwise drop the key; an empty text
   * passes through unchanged. The id, productId, orderStatus, isUploadServer and dateInsert are
   * left out, so a reader of this JSON cannot rebuild the whole order.
   */
  toJson(): Record<string, unknown> {
    return {
      userId: this.userId ?? null,
      orderNo: this.orderNo ?? null,
      price: this.price ?? null,
      currency: this.currency ?? null,
      payType: this.payType ?? null,
      type: this.type ?? null,
      payTime: this.payTime ?? null,
      orderCreateTime: this.orderCreateTime ?? null,
    };
  }
}
