/*
 * Draws the dialog in two passes that hang on one piece of state. The first pass leaves the panel
 * at its natural height; an effect measures it after a frame and stores the result, and that
 * re-render fixes the height and adds the last text. The confirm button closes the dialog through
 * closeDialog.
 */
import { useEffect, useRef, useState } from "react";
import { afterNextFrame } from "../framework/registry";
import { t, useLocale } from "../framework/i18n";
import { cx } from "../ui/classNames";
import { closeDialog, DialogArea } from "../ui/dialogs";
import styles from "./FirstTipsDialog.module.css";

function TipRow({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.row}>
      <img src={icon} alt="" width={48} height={48} className={styles.rowIcon} />
      <span className={styles.rowText}>{text}</span>
    </div>
  );
}

/**
 * What may not be sent in chats, shown once per installation. The panel takes the height of its
 * first layout less 20; the fourth tip then joins it below the fold, reached by scrolling.
 */
export function FirstTipsDialog() {
  useLocale();
  const panel = useRef<HTMLDivElement>(null);
  // null means not measured yet, and it both leaves the height free and keeps the fourth tip out.
  const [measuredHeight, setMeasuredHeight] = useState<number | null>(null);

  useEffect(() => {
    let mounted = true;
    afterNextFrame(() => {
      const box = panel.current;
      // The frame callback may arrive after unmounting. A height of 0 is ignored too, which leaves
      // the panel at its natural size. A measured 300 gives a panel of 280.
      if (!mounted || !box || box.offsetHeight <= 0) return;
      setMeasuredHeight(box.offsetHeight);
    });
    // The pending callback is not cancelled but made harmless through the flag.
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <DialogArea label={t("mivoWarmPrompt")}>
      <div className={styles.box}>
        <img src="/assets/images/mivo_first_tip_icon.webp" alt="" width={108} height={124} className={styles.icon} />
        <div className={styles.card}>
          <img src="/assets/images/mivo_first_tip_name.webp" alt="" width={125} height={26} className={styles.name} />
          <div
            ref={panel}
            className={styles.panel}
            // The first layout's height less 20, once measured.
            style={measuredHeight === null ? undefined : { height: Math.max(0, measuredHeight - 20) }}
          >
            <p className={styles.text}>{t("mivoWarmPromptText1")}</p>
            <TipRow icon="/assets/images/mivo_first_tip_1.webp" text={t("mivoWarmPromptText2")} />
            <TipRow icon="/assets/images/mivo_first_tip_2.webp" text={t("mivoWarmPromptText3")} />
            {measuredHeight !== null && <p className={cx(styles.text, styles.last)}>{t("mivoWarmPromptText4")}</p>}
          </div>
          <button type="button" onClick={() => closeDialog()} className={styles.confirm}>
            {t("mivoBaseConfirm")}
          </button>
        </div>
      </div>
    </DialogArea>
  );
}
