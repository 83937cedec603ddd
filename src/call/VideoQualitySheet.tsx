import type { CSSProperties } from "react";
import { t, useLocale } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";

/** Closes the sheet this view is drawn in; a page on top is left alone. */
function closeSheet(): void {
  const nav = getNavigator();
  if (nav.top?.kind === "sheet") nav.pop();
}

const LEVELS: { label: string; key: string; vip: boolean }[] = [
  { label: "360P", key: "mivoVideoHd1", vip: false },
  { label: "720P", key: "mivoVideoHd2", vip: false },
  { label: "1080P", key: "mivoVideoHd3", vip: true },
];

/** The call's video definitions; `onChosen` gets 0, 1 or 2 after the sheet has closed. */
export function VideoQualitySheet({ onChosen }: { onChosen: (level: number) => void }) {
  useLocale();
  const choose = (level: number) => () => {
    closeSheet();
    onChosen(level);
  };
  const row: CSSProperties = {
    width: "100%",
    height: 56,
    border: "none",
    background: "#FFFFFF",
    color: "#000000",
    fontSize: 16,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    cursor: "pointer",
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <button type="button" aria-label={t("mivoBaseCancel")} onClick={closeSheet} style={{ border: "none", background: "transparent", padding: 0, marginBottom: 8, cursor: "pointer" }}>
        <img src="/assets/images/mivo_dialog_down_icon.webp" alt="" width={36} height={36} />
      </button>
      <div role="dialog" aria-modal="true" aria-label={t("mivoHdVideo")} style={{ width: "100%", background: "#FFFFFF", borderRadius: "16px 16px 0 0", overflow: "hidden", paddingBottom: "env(safe-area-inset-bottom)" }}>
        {LEVELS.map((level, i) => (
          <div key={level.label}>
            {i > 0 && <div style={{ height: 1, background: "#EEEEEE" }} />}
            <button type="button" onClick={choose(i)} style={row}>
              {`${level.label} ${t(level.key)}`}
              {level.vip && <img src="/assets/images/mivo_call_hd_vip_icon.webp" alt="" width={28} height={14} />}
            </button>
          </div>
        ))}
        <div style={{ height: 8, background: "#F5F5F5" }} />
        <button type="button" onClick={closeSheet} style={{ ...row, color: "#999999" }}>
          {t("mivoBaseCancel")}
        </button>
      </div>
    </div>
  );
}
