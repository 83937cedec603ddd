import { t, useLocale } from "../../framework/i18n";
import { showAppBottomSheet } from "../../ui/dialogs";
import { VideoQualitySheet } from "../VideoQualitySheet";
import styles from "./HdChip.module.css";

/** The definitions by level: 0 360P, 1 720P, 2 1080P (VIP members only). */
const DEFINITION_LABELS = ["360P", "720P", "1080P"] as const;
const FULL_HD = 2;

/** The call's definition chip: a tap opens the definition sheet; a level other than the current one goes to `onChange`. */
export function HdChip({ level, onChange }: { level: number; onChange: (level: number) => void }) {
  useLocale();
  const open = () =>
    void showAppBottomSheet(
      <VideoQualitySheet
        onChosen={(chosen) => {
          if (chosen !== level) onChange(chosen);
        }}
      />,
    );
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={`${t("mivoHdVideo")} ${DEFINITION_LABELS[level] ?? ""}`}
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
    >
      <img src="/assets/images/mivo_call_hd_icon.webp" alt="" width={14} height={14} />
      <span>{DEFINITION_LABELS[level] ?? ""}</span>
      <img src="/assets/images/mivo_base_down.webp" alt="" width={10} height={10} />
      {level === FULL_HD && <img className={styles.vip} src="/assets/images/mivo_call_hd_vip_icon.webp" alt="VIP" width={22} height={11} />}
    </button>
  );
}
