/**
 * The JSON keys of every model in wire order, with their types, written out independently of the
 * field tables so that tests catch a misspelt, missing or misplaced key.
 * t text, i integer, n number, r real, b boolean, m map, u untyped, [X] list of X, {X} model X.
 */
export const KEY_LISTS: Record<string, string> = {
  AppConfigEntity:
    "agoraAppId:t callCardDiamonds:n matchCardDiamonds:n chatCardDiamonds:n registerReward:{RewardConfigEntity} bindGoogleReward:{RewardConfigEntity} callCardSeconds:i matchCardSeconds:i chatCardDays:i callPrice:n matchFirstDiamonds:n aiHelpUrl:t payScale:t stopFbPurchase:b stopTranslate:b firstDiscountCycleMinutes:i migrationInfo:{MigrationInfoEntity} guestRegisterReward:i homeSwitchCountry:i pddDialogDisplay1:t pddDialogDisplay2:t gameNotification:t matchConfig:t",
  RewardConfigEntity: "callCardNum:i matchCardNum:i chatCardNum:i diamonds:n",
  MigrationInfoEntity: "title:t logo:t downloadUrl:t",
  PayScaleEntity: "adjustScale:r facebookScale:r defaultScale:r",
  ConfigSetEntity: "appChannel:t appVersion:t language:t configVersion:i appNumber:i configUrl:t configs:[ConfigItemEntity]",
  ConfigItemEntity: "configKey:t configValue:t language:t",

  UserEntity:
    "userId:t nickname:t username:t portrait:t countryCode:i countryPath:t countryTitle:t countrySubCode:t userAuth:i isOnline:i disturbFlag:i vipEndTime:i vipSignFlag:i remainDiamonds:n rechargeFlag:i exp:i rflag:i albumUrlList:[AlbumItemEntity] tagList:[t] sex:i birthday:i language:t manyLanguage:t languageName:t manyLanguageName:t registerRewardFlag:i multiUser:i signFlag:i boundGoogle:i hasPassword:i signature:t faceFlag:b levelConfig:{LevelConfigEntity} todayUser:i hasSplitOrder:i hasPendingSplit:i callPrice:n sendMsgPrice:n followFlag:i sendMsgFlag:b propVoList:[BackpackPropEntity] wallVoList:[GiftEntity] cover:t priceLevel:i onlineBegin:t onlineEnd:t videoUrl:t newAnchor:i rid:t roomBgImg:t",
  UserLoginDataEntity: "userId:t username:t nickname:t appChannel:t areaCode:t countryCode:t createdAt:t authorization:t",
  LoginAccountEntity: "cover:t nickname:t id:t token:t email:t account:t password:t loginType:i",
  LoginTokenEntity: "expire:i agoraToken:t authorization:t rtmToken:t userId:t jpushAlias:t",
  AccountEntity:
    "accountNonExpired:b accountNonLocked:b authorities:[u] auth:i credentialsNonExpired:b userId:t portrait:t enabled:b created:i username:t nickname:t gender:i status:t areaCode:t",
  AlbumItemEntity: "id:i value:t videoCover:t",
  UserBriefEntity: "userId:i portrait:t name:t area:t age:i",
  OnlineStatusEntity: "userId:t isOnline:i",

  BlacklistUserEntity: "userId:i nickname:t portrait:t userAuth:i birthday:i countryCode:i countryPath:t countryTitle:t createdAt:i",
  VisitorEntity: "userId:t username:t nickname:t seeCount:i portrait:t newFlag:i countryTitle:t countryPath:t userAuth:i birthday:i isOnline:i",
  InviteInfoEntity: "inviteCode:t awardIncome:n inviteAward:n rechargeAward:n shareUrl:t",
  InviteUserEntity: "inviteeUserId:i nickname:t portrait:t createdAt:i type:i reward:n",
  InviteBindEntity: "createdAt:i hasBindInviteCode:b inviteCode:t",
  CountryEntity: "path:t title:t countryCode:i",
  AreaEntity: "canChoose:i areaCode:i title:t path:t countryCode:i",
  LanguageEntity: "language:t name:t",
  TagGroupEntity: "title:t tags:[TagEntity]",
  TagEntity: "tagValue:t",
  UploadUrlEntity: "uploadUrl:t publicUrl:t filePath:t",
  ProblemGroupEntity: "voList:[ProblemEntity] title:t",
  ProblemEntity: "problem:t answer:t link:t sort:i target:i language:t",
  BannerEntity: "title:t cover:t target:i link:t",
  AdvertisementEntity: "jumpUrl:t img:t target:i",

  MsgEnvelopeEntity: "timestamp:i extra:t data:t mid:t messageType:i userInfo:{MsgSenderEntity} previousMessageAi:t",
  MsgSenderEntity: "name:t portrait:t uid:t virtualId:t auth:i level:i",
  TextMsgEntity: "extra:t text:t",
  VoiceMsgEntity: "extra:t voiceUrl:t duration:i",
  ImageMsgEntity: "extra:t thumbnailUrl:t imageUrl:t",
  CallMsgEntity: "extra:t duration:t statusType:i",
  GiftMsgEntity: "extra:t giftId:t quantity:i cost:i sendGiftRecordId:t giftName:t giftImageUrl:t",
  CallChargeMsgEntity: "channelId:t chargePrice:i propDuration:i remainDiamonds:i extra:t usedProp:b",
  OnlineMsgEntity: "extra:t id:i isOnline:i nickname:t portrait:t userId:t",
  SensitiveWordEntity: "id:i type:i words:t",

  AnchorEntity:
    "userId:t username:t auth:i intro:t portrait:t nickname:t areaCode:i isDoNotDisturb:i createdAt:i isOnline:i customOnline:i customVideoId:t gender:i country:i charge:i followed:i followCount:i connectRate:i video:t birthday:i expLevel:i updatedAt:i medias:[AnchorMediaEntity] videos:[AnchorMediaEntity] tags:[AnchorTagEntity] area:{AreaEntity}",
  AnchorMediaEntity:
    "mid:i userId:i path:t type:i selected:i cover:t locked:i diamonds:i likeCount:i unlockCount:i playCount:i status:i createdAt:i updatedAt:i isPay:u vipVisible:i",
  AnchorTagEntity: "tagValue:t",
  MatchLimitEntity: "totalCount:i leftCount:i leftSeconds:i",
  MatchAnchorEntity:
    "type:i url:t rateFlag:i videoId:t anchorUserId:t voiceFlag:i username:t isOnline:i portrait:t nickname:t countryCode:i countryPath:t countryTitle:t callPrice:n followFlag:i",

  JoinCallEntity: "channelId:t callType:i noProfitSeconds:i usedCallCard:b callCardSeconds:i matchCardSeconds:i chargePrice:n rtcToken:t",
  EndCallEntity:
    "channelId:t callTime:t totalCallTime:t usedMatchPropFlag:b usedCallPropFlag:b callAmount:n giftAmount:n remainAmount:n callCardCount:i",
  CallRecordEntity: "peerUserId:t startAt:i endAt:i callType:i peerNickname:t peerPortrait:t peerIsOnline:i",
  CallUserEntity:
    "userId:t username:t portrait:t nickname:t isOnline:i filename:t muteStatus:i isCard:i propDuration:i callCardCount:i",
  AiConfigEntity:
    "minDelay:i configType:i typeDelay:i idleDelay:i idleReset:i slideUnit:i slideLimit:i scanStay:i scanDelay:i scanLimit:i scanReset:i refuseUnit:i refuseLimit:i refuseReset:i aivDailyLimit:i aivTotalLimit:i aivSwitch:i",
  AiAnchorEntity: "anchorUserId:t continueAiv:i videoUrl:t voiceFlag:i videoId:t rateFlag:i",
  AiSaveRecordEntity:
    "quitTime:i noHandleCount:i noHandleTime:i scrollerTime:i scrollerCount:i hostDetailTime:i enterHostDetailTime:[i] hangUpTotalCount:i hangUpTime:i aivTodayCount:i aivTotalCount:i",
  GiftShowEntity: "gid:i actionId:i giftName:t giftIcon:t actionName:t",

  ProductEntity:
    "productId:i productCode:t price:n diamonds:n bonus:n vipDays:i callCardNum:i matchCardNum:i chatCardNum:i callCardDiamonds:n matchCardDiamonds:n chatCardDiamonds:n productType:i discountType:i discount:i productOrder:i vipUnitPrice:n currencyPrice:n currencyCode:t expireSeconds:i ppp:[PayChannelEntity] splits:[ProductSplitEntity]",
  PayChannelEntity:
    "ppId:i ppType:i ccType:t ccName:t nationalFlagPath:t uploadUsd:i ppOrder:i browserOpen:i currencyPrice:n currencyCode:t",
  CreateOrderEntity: "orderId:i orderNo:t currencyFee:i currencyCode:t ppUrl:t",
  ProductSplitEntity: "splitDay:i diamonds:i bonus:i vipDays:i callCardNum:i matchCardNum:i chatCardNum:i",
  SplitOrderEntity: "orderNo:t diamonds:i discount:i records:[SplitOrderRecordEntity]",
  SplitOrderRecordEntity: "splitDay:i beginTime:i splitStatus:i diamonds:i",
  OrderStatusEntity: "orderNo:t orderStatus:i currencyCode:t currencyFee:i",
  OrderResultEntity:
    "orderNo:t productType:i discountType:i currencyFee:i currencyCode:t diamonds:n vipDays:i callCardNum:i matchCardNum:i chatCardNum:i orderStatus:i vipEndTime:i nextLevelDiamonds:n",
  BalanceRecordEntity: "userId:t recordType:i action:i createTimes:i value:n recordTypeStr:t vipDays:i",

  GiftEntity:
    "gid:i icon:t diamonds:n countryCode:i name:t receiveNum:i animEffectUrl:t rankBy:i createdAt:i updatedAt:i giftType:i type:i online:i sendGiftRecordId:t propNum:i",
  BackpackPropEntity: "userId:i propType:i propValue:i propNum:i icon:t name:t animEffectUrl:t",
  PropEntity: "propNum:i propType:i propValue:i",
  PropRecordEntity: "propId:i userId:i propType:i propStatus:i propDuration:i createdAt:i icon:t name:t signDate:t",
  LevelInfoEntity: "configs:[LevelConfigEntity] total:n",
  LevelConfigEntity: "title:t level:i begin:n end:n",
  SignInInfoEntity: "signDay:i signFlag:b nexTimes:i rewardList:[SignInRewardEntity]",
  SignInRewardEntity: "id:i name:t icon:t countryCode:i rewardType:i rewardValue:n signDay:i",
  VipSignInConfigEntity: "signInFlag:i configs:[VipSignInItemEntity]",
  VipSignInItemEntity: "id:i configType:i num:i",
  TaskEntity:
    "taskId:i title:t rewardJson:[TaskRewardEntity] taskType:i progress:t jumpUrl:t dateFormat:t taskStatus:i remainDuration:i taskUnique:t icon:t completeConfigJson:{TaskCompleteConfigEntity}",
  TaskRewardEntity: "rewardType:i num:n callCardNum:i matchCardNum:i chatCardNum:i",
  TaskCompleteConfigEntity: "total:i",

  GameRoomEntity: "gameUnique:t anchorId:t rid:t nickName:t gameIcon:t roomBgImg:t userTotal:i title:t",
  GameRoomDetailEntity:
    "followFlag:i rid:t gameH5:t userTotal:i anchorId:t nickName:t gameIcon:t roomBgImg:t anchorPortrait:t title:t channelName:t gameHeight:r gameConfig:m",
  GameConfigEntity:
    "appChannel:t appId:i userId:t code:t roomId:t gameMode:t language:t gameConfigSceneMode:i gameConfigCurrencyIcon:t gsp:i",
  GameTopUserEntity: "portrait:t expenseDiamonds:n",
  RoomGiftMsgEntity: "cost:n giftId:i giftImageUrl:t giftName:t quantity:i sendNickname:t sendUserId:t animEffectUrl:t",
  GlobalRoomMsgEntity: "nickname:t diamonds:i rid:t roomTitle:t roomBgImg:t",
};

/** Each model's keys with their type codes, in order. */
export function keysOf(model: string): [key: string, type: string][] {
  // The lookup goes by the model's registered name, which is also the name used inside `{X}` and
  // `[X]` codes. A caller can therefore take a code from one list, strip its brackets and pass the
  // rest back in, as `sample` in the model tests does to build nested records. The declared type
  // of `KEY_LISTS` promises a string for whatever name is asked, but a name without an entry gives
  // undefined at run time, which is why the result is checked before it is split.
  const list = KEY_LISTS[model];
  // Failing here names the culprit. It also catches a wrong type code: `sample` treats a code it
  // does not know as a model name, so a field written as `level:x` ends with "no key list for x"
  // instead of a made-up value. Returning an empty list would hide that, because the nested record
  // would simply come out as an empty map.
  if (list === undefined) throw new Error(`no key list for ${model}`);
  // Items are parted by exactly one space, and the order of the string is the order of the result,
  // which the tests compare with the order `toJson` writes. "portrait:t expenseDiamonds:n" gives
  // [["portrait", "t"], ["expenseDiamonds", "n"]]. Two spaces in a row would add an empty item and
  // so a pair of empty texts. A key written twice stays twice in this result, but `sample` turns
  // the pairs into a map and keeps one, so the repeat shows up in the test that compares the pairs
  // with a new record's entries.
  return list.split(" ").map((item) => {
    // The first colon ends the key, so a key cannot contain one. Each item needs its colon:
    // without it `at` is -1, and the slices below would turn "title" into the key "titl" with the
    // code "title", because a negative end counts from the back. Such a code is neither a known
    // letter nor a model, so building a sample from it throws rather than passing quietly.
    const at = item.indexOf(":");
    // The code is handed over with its brackets, and telling a list from a nested model is left to
    // the caller. For "tagList:[t]" the colon is at 7, giving "tagList" and "[t]"; for
    // "levelConfig:{LevelConfigEntity}" it is at 11, giving "levelConfig" and
    // "{LevelConfigEntity}". The `+ 1` drops the colon itself. The declared return type makes this
    // literal a pair, so callers can destructure it as `[key, code]` with both parts typed as
    // strings.
    return [item.slice(0, at), item.slice(at + 1)];
  });
}
