/*
 * Shows what a paid order brought. `showRechargeSuccessDialog` first waits for the level table,
 * then opens a card that gets the order and the table, or null when the request failed. Two pure
 * functions do the computing for that card: one places the user's total in the table, the other
 * turns the order's counts into picture and text pairs.
 */
import { t, useLocale } from "../framework/i18n";
import { LevelInfoEntity, type LevelConfigEntity, type OrderResultEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { DialogCard, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./showRechargeSuccessDialog.module.css";

const LEVEL_INFO_PATH = "/user/level/getLevelInfoConfigs";
const VIP_PRODUCT = 3;
/**
 * Used twice: its range has no upper limit when a total is placed, and the next-level tip is left
 * out once it is reached.
 */
const TOP_LEVEL = 10;

interface LevelProgress {
  level: number;
  /**
   * A fraction from 0 to 1, which the card multiplies by 100 for the bar's width.
   */
  progress: number;
  /**
   * Null when no range matched; the card then prints "0" at both ends of the bar.
   */
  config: LevelConfigEntity | null;
}

/** Where a total stands in the level table: the last config whose range holds it (the top level holds everything above). */
export function levelProgressOf(table: LevelInfoEntity | null): LevelProgress {
  let picked: LevelProgress = { level: 0, progress: 0, config: null };
  if (!table) return picked;
  const total = table.total ?? 0;
  for (const config of table.configs ?? []) {
    const begin = config.begin ?? 0;
    const end = config.end ?? 0;
    // The end is exclusive, so with ranges 0-1000 and 1000-2000 a total of 1000 belongs to the
    // upper one. There is no break: if ranges overlap, the later config wins.
    if ((begin <= total && total < end) || (config.level === TOP_LEVEL && total >= end)) {
      const raw = (total - begin) / (end - begin);
      // Anything outside 0 to 1 becomes a full bar. At the top level, 2500 in 1000-2000 gives 1.5
      // and is shown as 1. An empty range divides by zero, and the NaN or Infinity that results
      // also ends as 1.
      picked = { level: config.level ?? 0, progress: Number.isNaN(raw) || raw > 1 || raw < 0 ? 1 : raw, config };
    }
  }
  return picked;
}

/** The order's cards, in order: VIP days (not for a VIP plan, whose headline shows them), video, match, chat. */
export function benefitCellsOf(result: OrderResultEntity): { picture: string; text: string }[] {
  const vip = result.productType === VIP_PRODUCT;
  // The order must match `pictures` below, since the two lists are joined by index.
  const counts = [vip ? 0 : (result.vipDays ?? 0), result.callCardNum ?? 0, result.matchCardNum ?? 0, result.chatCardNum ?? 0];
  if (counts.reduce((a, b) => a + b, 0) < 1) return [];
  const pictures = ["mivo_recharge_card_vip", "mivo_recharge_card_call", "mivo_recharge_card_match", "mivo_recharge_card_msg"];
  // Zero counts leave no cell. Index 0 is the VIP days, shown as a bare number such as "7"; the
  // others read "x2". Each picture appears at most once, which lets the card use it as the React
  // key.
  return counts.flatMap((count, i) =>
    count > 0 ? [{ picture: `/assets/images/${pictures[i]}.webp`, text: i === 0 ? String(count) : `x${count}` }] : [],
  );
}

function RechargeSuccessCard({ result, table }: { result: OrderResultEntity; table: LevelInfoEntity | null }) {
  useLocale();
  const vip = result.productType === VIP_PRODUCT;
  // Without a table this gives level 0, but the level box and the tip both check `table` first, so
  // it is not shown.
  const { level, progress, config } = levelProgressOf(table);
  const diamonds = result.diamonds ?? 0;
  return (
    <DialogCard label={t("mivoRechargeSuccess")}>
      <img className={styles.picture} src={`/assets/images/${vip ? "mivo_recharge_dialog_vip" : "mivo_recharge_dialog_diamond"}.webp`} alt="" />
      <div className={styles.headline}>{vip ? `VIP ${t("mivoDay", result.vipDays ?? 0)}` : `+${formatCentsAmount(diamonds)}`}</div>
      <div className={styles.subtitle}>{t("mivoRechargeSuccess")}</div>
      <div className={styles.cards}>
        {benefitCellsOf(result).map((cell) => (
          <div key={cell.picture} className={styles.card}>
            <img src={cell.picture} alt="" />
            {cell.text}
          </div>
        ))}
      </div>
      {table && (
        <div className={styles.level}>
          <div className={styles.row}>
            <span>Lv.{level}</span>
            {diamonds > 0 && <span>+{formatCentsAmount(diamonds)}</span>}
          </div>
          <div className={styles.track}>
            <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
          </div>
          <div className={styles.row}>
            <span>{config ? formatCentsAmount(config.begin) : "0"}</span>
            <span>{config ? formatCentsAmount(config.end) : "0"}</span>
          </div>
        </div>
      )}
      {table && level < TOP_LEVEL && <div className={styles.tip}>{t("mivoNextLevelTip", formatCentsAmount(result.nextLevelDiamonds), `Lv.${level + 1}`)}</div>}
      <PrimaryButton onClick={() => closeDialog()}>{t("mivoBaseConfirm")}</PrimaryButton>
    </DialogCard>
  );
}

/**
 * Tells the user what a paid order brought, with the level progress when the level table comes.
 * The order was paid either way: a failed table leaves the level box out, not the dialog.
 */
export async function showRechargeSuccessDialog(result: OrderResultEntity): Promise<void> {
  let table: LevelInfoEntity | null = null;
  try {
    // The dialog waits for this request to settle, so a slow answer delays it. The empty `onError`
    // leaves a failure to the catch below.
    table = await ApiClient.instance.get(LEVEL_INFO_PATH, { type: Types.model(LevelInfoEntity), onError: () => {} });
  } catch {
    table = null;
  }
  await showAppDialog(<RechargeSuccessCard result={result} table={table} />);
}
