/**
 * The converter's model registry: each model file puts its classes in when it is loaded, so a
 * feature's models arrive with the feature's code instead of with the first route. A model is only
 * ever looked up through a type that names its class, so it is always in by then.
 */
import type { ModelClass } from "./types";

type FromJson = (map: Record<string, unknown>) => unknown;

/** Every model's name, in the order in which the list dispatcher tries them (first match wins). */
const DISPATCH_ORDER: readonly string[] = Object.freeze([
  "BlacklistUserEntity", "CallRecordEntity", "AdvertisementEntity", "AiConfigEntity", "AiAnchorEntity", "AiSaveRecordEntity",
  "CallUserEntity", "AreaEntity", "BalanceRecordEntity", "BannerEntity", "InviteBindEntity", "BackpackPropEntity",
  "AppConfigEntity", "RewardConfigEntity", "MigrationInfoEntity", "PayScaleEntity", "UserBriefEntity", "CountryEntity",
  "ProblemGroupEntity", "ProblemEntity", "EndCallEntity", "GameRoomDetailEntity", "GameConfigEntity", "GameRoomEntity",
  "GameTopUserEntity", "RoomGiftMsgEntity", "GiftEntity", "GiftShowEntity", "GlobalRoomMsgEntity", "AnchorEntity",
  "AnchorMediaEntity", "AnchorTagEntity", "OnlineStatusEntity", "InviteInfoEntity", "InviteUserEntity", "JoinCallEntity",
  "LanguageEntity", "LoginAccountEntity", "LevelInfoEntity", "LevelConfigEntity", "UserLoginDataEntity", "LoginTokenEntity",
  "AccountEntity", "MatchLimitEntity", "MatchAnchorEntity", "OrderStatusEntity", "ProductEntity", "PayChannelEntity",
  "CreateOrderEntity", "ProductSplitEntity", "SensitiveWordEntity", "PropRecordEntity", "SignInInfoEntity", "SignInRewardEntity",
  "SplitOrderEntity", "SplitOrderRecordEntity", "TagGroupEntity", "TagEntity", "TaskEntity", "TaskRewardEntity",
  "TaskCompleteConfigEntity", "ConfigSetEntity", "ConfigItemEntity", "UploadUrlEntity", "UserEntity", "AlbumItemEntity",
  "VipSignInConfigEntity", "VipSignInItemEntity", "VisitorEntity", "PropEntity", "MsgEnvelopeEntity", "MsgSenderEntity",
  "TextMsgEntity", "VoiceMsgEntity", "ImageMsgEntity", "CallMsgEntity", "GiftMsgEntity", "CallChargeMsgEntity",
  "OnlineMsgEntity", "OrderResultEntity",
]);

const placeOf = new Map(DISPATCH_ORDER.map((name, i) => [name, i]));
const loaded = new Map<string, ModelClass<unknown>>();
let inOrder: ReadonlyMap<string, FromJson> | null = null;

/** Called once by each model file with its classes. */
export function registerModels(...models: ModelClass<unknown>[]): void {
  for (const model of models) {
    if (!placeOf.has(model.typeName)) throw new Error(`${model.typeName} has no place in the dispatch order`);
    loaded.set(model.typeName, model);
  }
  inOrder = null;
}

/** Model name → that model's from-JSON, for the models loaded so far, in dispatch order. */
export function modelRegistry(): ReadonlyMap<string, FromJson> {
  if (!inOrder) {
    const map = new Map<string, FromJson>();
    for (const name of DISPATCH_ORDER) {
      const model = loaded.get(name);
      if (model) map.set(name, (m) => model.fromJson(m));
    }
    inOrder = map;
  }
  return inOrder;
}
