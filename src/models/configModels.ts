/** The remote configuration and its nested records. */
import { defineModel, f } from "./defineModel";
import { registerModels } from "./registry";

export class RewardConfigEntity extends defineModel("RewardConfigEntity", {
  callCardNum: f.int(),
  matchCardNum: f.int(),
  chatCardNum: f.int(),
  diamonds: f.number(),
}) {}

export class MigrationInfoEntity extends defineModel("MigrationInfoEntity", {
  title: f.text(),
  logo: f.text(),
  downloadUrl: f.text(),
}) {}

export class PayScaleEntity extends defineModel("PayScaleEntity", {
  adjustScale: f.real(),
  facebookScale: f.real(),
  defaultScale: f.real(),
}) {}

/** The configuration fetched at every start; readers apply their own defaults for missing keys. */
export class AppConfigEntity extends defineModel("AppConfigEntity", {
  agoraAppId: f.text(),
  callCardDiamonds: f.number(),
  matchCardDiamonds: f.number(),
  chatCardDiamonds: f.number(),
  registerReward: f.model(RewardConfigEntity),
  bindGoogleReward: f.model(RewardConfigEntity),
  callCardSeconds: f.int(),
  matchCardSeconds: f.int(),
  chatCardDays: f.int(),
  callPrice: f.number(),
  matchFirstDiamonds: f.number(),
  aiHelpUrl: f.text(),
  /** JSON text of a `PayScaleEntity`. */
  payScale: f.text(),
  stopFbPurchase: f.bool(),
  stopTranslate: f.bool(),
  firstDiscountCycleMinutes: f.int(),
  migrationInfo: f.model(MigrationInfoEntity),
  guestRegisterReward: f.int(),
  homeSwitchCountry: f.int(),
  pddDialogDisplay1: f.text(),
  pddDialogDisplay2: f.text(),
  gameNotification: f.text(),
  matchConfig: f.text(),
}) {
  /**
   * Part `index` (0 to 5) of the promotion-popup settings for a user with this `rechargeFlag`
   * (paying users have their own string); "" when the string or the part is missing.
   */
  pddDisplayPart(index: number, rechargeFlag: number | null | undefined): string {
    const text = rechargeFlag === 1 ? this.pddDialogDisplay2 : this.pddDialogDisplay1;
    if (text === null) return "";
    return text.split(",")[index] ?? "";
  }

  /** Item `index` of "gameNotification" as a decimal integer; null when absent, empty or not an integer. */
  gameNotificationValue(index: number): number | null {
    if (this.gameNotification === null || !Number.isInteger(index) || index < 0) return null;
    const item = this.gameNotification.split(",")[index];
    if (item === undefined) return null;
    const trimmed = item.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) + 0 : null;
  }
}

export class ConfigItemEntity extends defineModel("ConfigItemEntity", {
  configKey: f.text(),
  configValue: f.text(),
  language: f.text(),
}) {}

export class ConfigSetEntity extends defineModel("ConfigSetEntity", {
  appChannel: f.text(),
  appVersion: f.text(),
  language: f.text(),
  configVersion: f.int(),
  appNumber: f.int(),
  configUrl: f.text(),
  configs: f.modelList(ConfigItemEntity),
}) {}

registerModels([12, AppConfigEntity], [13, RewardConfigEntity], [14, MigrationInfoEntity], [15, PayScaleEntity], [61, ConfigSetEntity], [62, ConfigItemEntity]);
