/**
 * The small enumerations passed between pages, controllers and views. Values are compared by
 * identity; position numbers only fix the order and never leave the program.
 */

export class EnumValue<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** "MivoCallType.matchAiv". */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export type EnumOf<E extends string, N extends string> = { readonly [K in N]: EnumValue<E, N> } & {
  /** Every value in position order. */
  readonly values: readonly EnumValue<E, N>[];
};

/* @__NO_SIDE_EFFECTS__ */
function defineEnum<const E extends string, const V extends Record<string, number>>(enumName: E, positions: V): EnumOf<E, keyof V & string> {
  const values = Object.entries(positions)
    .sort(([, a], [, b]) => a - b)
    .map(([name, index]) => new EnumValue(enumName, name as keyof V & string, index));
  const result: Record<string, unknown> = Object.fromEntries(values.map((v) => [v.name, v]));
  result["values"] = Object.freeze(values);
  return Object.freeze(result) as EnumOf<E, keyof V & string>;
}

/** A chat message's send state while the chat page shows it. */
export const MivoMsgEventType = defineEnum("MivoMsgEventType", { none: 0, uploading: 2, sending: 3, sendDone: 4, sendErr: 5 });
export type MivoMsgEventTypeValue = (typeof MivoMsgEventType)["values"][number];

/** What set off an AI-initiated call. */
export const MivoAiActionType = defineEnum("MivoAiActionType", { noHandel: 0, scrollerHome: 1, hostDetail: 2, userTypeChange: 3 });
export type MivoAiActionTypeValue = (typeof MivoAiActionType)["values"][number];

/** The photo uploader's reported state. */
export const MivoUploadType = defineEnum("MivoUploadType", { begin: 1, success: 2, failed: 3 });
export type MivoUploadTypeValue = (typeof MivoUploadType)["values"][number];

/** The tap guard's mode. */
export const MivoClickType = defineEnum("MivoClickType", { throttleWithTimeout: 2 });
export type MivoClickTypeValue = (typeof MivoClickType)["values"][number];

/** A list page's load state. */
export const MivoStatusEnum = defineEnum("MivoStatusEnum", { ing: 0, data: 1, empty: 2, error: 3, network: 4 });
export type MivoStatusEnumValue = (typeof MivoStatusEnum)["values"][number];

/** The kind of a call (the route argument "callType"). */
export const MivoCallType = defineEnum("MivoCallType", { call: 0, remote: 1, aiv: 2, aib: 3, matchAib: 4, matchAiv: 5 });
export type MivoCallTypeValue = (typeof MivoCallType)["values"][number];

/** A row of a call page's notice and chat list. */
export const MivoCallChatMsgType = defineEnum("MivoCallChatMsgType", {
  warning: 0,
  aivVoice: 1,
  callCard: 2,
  chargeReminder: 3,
  herMsg: 4,
  meMsg: 5,
  countDown: 6,
  aiVideoScore: 8,
  networkAbnormal: 9,
});
export type MivoCallChatMsgTypeValue = (typeof MivoCallChatMsgType)["values"][number];

/** An entry of a call page's tool menu. */
export const MivoCallToolEvent = defineEnum("MivoCallToolEvent", { follow: 0, switchCamera: 1, toolEventClose: 3, report: 6 });
export type MivoCallToolEventValue = (typeof MivoCallToolEvent)["values"][number];

/** A row of a game room's chat list. */
export const MivoGameChatMsgType = defineEnum("MivoGameChatMsgType", { warning: 0, meMsg: 2, normalTip: 4, winPrizeTip: 5 });
export type MivoGameChatMsgTypeValue = (typeof MivoGameChatMsgType)["values"][number];

// Integer codes carried by the models' fields.

/** `BackpackPropEntity.propType`. */
export const BackpackItemKind = Object.freeze({ callCard: 1, messageCard: 4, matchCard: 5 } as const);

/** `ProductEntity.productType`. */
export const ProductType = Object.freeze({ diamonds: 1, offer: 2, vip: 3 } as const);

/** `ProductEntity.discountType`. */
export const DiscountType = Object.freeze({ firstRecharge: 1, step: 4 } as const);

/** `AiConfigEntity.configType`: the user class a configuration serves. */
export const AiUserType = Object.freeze({ neverPaid: 1, aboveCallPrice: 2, atMostCallPrice: 3 } as const);
