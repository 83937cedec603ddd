/** Products, payment channels, orders and the diamond bill. Prices are hundredths of their currency. */
import { defineModel, f } from "./defineModel";
import { registerModels } from "./registry";
import { Types } from "./types";

/**
 * The channels are carried inside a product, in its ppp list, and the class is therefore defined
 * ahead of ProductEntity. Both have a currencyPrice and a currencyCode, so code handling a price
 * must keep track of which of the two objects it came from.
 */
export class PayChannelEntity extends defineModel("PayChannelEntity", {
  ppId: f.int(),
  /** 1 store billing, otherwise a payment page. */
  ppType: f.int(),
  ccType: f.text(),
  ccName: f.text(),
  nationalFlagPath: f.text(),
  uploadUsd: f.int(),
  ppOrder: f.int(),
  browserOpen: f.int(),
  currencyPrice: f.number(),
  currencyCode: f.text(),
  /** The store's own price once its product details arrive; hundredths of the currency. */
  storePrice: f.transient(Types.number),
}) {}

export class ProductSplitEntity extends defineModel("ProductSplitEntity", {
  splitDay: f.int(),
  diamonds: f.int(),
  bonus: f.int(),
  vipDays: f.int(),
  callCardNum: f.int(),
  matchCardNum: f.int(),
  chatCardNum: f.int(),
}) {}

/**
 * With prices in hundredths, a price of 499 stands for 4.99, so divide by 100 for display only.
 * The diamonds and bonus fields are declared number here but int in ProductSplitEntity.
 */
export class ProductEntity extends defineModel("ProductEntity", {
  productId: f.int(),
  productCode: f.text(),
  price: f.number(),
  diamonds: f.number(),
  bonus: f.number(),
  vipDays: f.int(),
  callCardNum: f.int(),
  matchCardNum: f.int(),
  chatCardNum: f.int(),
  callCardDiamonds: f.number(),
  matchCardDiamonds: f.number(),
  chatCardDiamonds: f.number(),
  productType: f.int(),
  discountType: f.int(),
  discount: f.int(),
  productOrder: f.int(),
  vipUnitPrice: f.number(),
  currencyPrice: f.number(),
  currencyCode: f.text(),
  expireSeconds: f.int(),
  ppp: f.modelList(PayChannelEntity),
  splits: f.modelList(ProductSplitEntity),
}) {}

export class CreateOrderEntity extends defineModel("CreateOrderEntity", {
  orderId: f.int(),
  orderNo: f.text(),
  currencyFee: f.int(),
  currencyCode: f.text(),
  ppUrl: f.text(),
}) {}

/**
 * Because two values of splitStatus mean claimed, test for 0 to find what is still waiting; a test
 * for 1 alone would miss records at 2.
 */
export class SplitOrderRecordEntity extends defineModel("SplitOrderRecordEntity", {
  splitDay: f.int(),
  beginTime: f.int(),
  /** 0 waiting to be claimed, 1 or 2 claimed. */
  splitStatus: f.int(),
  diamonds: f.int(),
}) {}

export class SplitOrderEntity extends defineModel("SplitOrderEntity", {
  orderNo: f.text(),
  diamonds: f.int(),
  discount: f.int(),
  records: f.modelList(SplitOrderRecordEntity),
}) {}

/**
 * Its four fields recur in OrderResultEntity, which is tried much later, at 79 against 45 here.
 */
export class OrderStatusEntity extends defineModel("OrderStatusEntity", {
  orderNo: f.text(),
  orderStatus: f.int(),
  currencyCode: f.text(),
  currencyFee: f.int(),
}) {}

export class OrderResultEntity extends defineModel("OrderResultEntity", {
  orderNo: f.text(),
  productType: f.int(),
  discountType: f.int(),
  currencyFee: f.int(),
  currencyCode: f.text(),
  diamonds: f.number(),
  vipDays: f.int(),
  callCardNum: f.int(),
  matchCardNum: f.int(),
  chatCardNum: f.int(),
  orderStatus: f.int(),
  vipEndTime: f.int(),
  nextLevelDiamonds: f.number(),
}) {}

export class BalanceRecordEntity extends defineModel("BalanceRecordEntity", {
  userId: f.text(),
  recordType: f.int(),
  action: f.int(),
  createTimes: f.int(),
  value: f.number(),
  recordTypeStr: f.text(),
  vipDays: f.int(),
}) {}

// Places follow neither the order of declaration nor that of nesting: ProductEntity at 46 comes
// before the PayChannelEntity and ProductSplitEntity it contains, at 47 and 49. When adding a
// model, pick a place no other file uses, since a clash throws only once both files are loaded.
registerModels(
  [8, BalanceRecordEntity],
  [45, OrderStatusEntity],
  [46, ProductEntity],
  [47, PayChannelEntity],
  [48, CreateOrderEntity],
  [49, ProductSplitEntity],
  [54, SplitOrderEntity],
  [55, SplitOrderRecordEntity],
  [79, OrderResultEntity],
);
