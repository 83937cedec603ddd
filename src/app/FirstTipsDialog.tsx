import { useEffect, useRef, useState } from "react";
import { afterNextFrame } from "../framework/registry";
import { t, useLocale } from "../framework/i18n";
import { closeDialog } from "../ui/dialogs";

const RED = "#FF3D59";

// The tips panel keeps its scroll bar in view, so the user sees there is more below.
const SCROLLBAR_CSS =
  ".mivo-tips-panel::-webkit-scrollbar{width:4px}.mivo-tips-panel::-webkit-scrollbar-thumb{background:rgba(255,255,255,.4);border-radius:2px}";

function TipRow({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 12, padding: 10, borderRadius: 12, background: "#FFFFFF" }}>
      <img src={icon} alt="" width={48} height={48} style={{ flex: "none" }} />
      <span style={{ color: RED, fontSize: 14, lineHeight: 1.3 }}>{text}</span>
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
  const [measuredHeight, setMeasuredHeight] = useState<number | null>(null);

  useEffect(() => {
    let mounted = true;
    afterNextFrame(() => {
      const box = panel.current;
      if (!mounted || !box || box.offsetHeight <= 0) return;
      setMeasuredHeight(box.offsetHeight);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const textStyle = { color: "#FFFFFF", fontSize: 14, lineHeight: 1.4, textAlign: "left" as const, margin: 0 };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t("mivoWarmPrompt")}
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}
    >
      <style>{SCROLLBAR_CSS}</style>
      <div style={{ pointerEvents: "auto", position: "relative", width: "calc(100% - 60px)", marginTop: 52 }}>
        <img src="/assets/images/mivo_first_tip_icon.webp" alt="" width={108} height={124} style={{ position: "absolute", right: 50, top: -90 }} />
        <div
          style={{
            boxSizing: "border-box",
            borderRadius: 30,
            padding: "20px 16px 16px",
            background: "linear-gradient(to bottom right, #621CF9, #D06BFF, #FB5ED9)",
          }}
        >
          <img src="/assets/images/mivo_first_tip_name.webp" alt="" width={125} height={26} style={{ display: "block" }} />
          <div
            ref={panel}
            className="mivo-tips-panel"
            style={{
              marginTop: 14,
              padding: 12,
              borderRadius: "16px 16px 0 0",
              background: "rgba(255, 255, 255, 0.2)",
              overflowY: "scroll",
              height: measuredHeight === null ? undefined : Math.max(0, measuredHeight - 20),
              boxSizing: "border-box",
            }}
          >
            <p style={textStyle}>{t("mivoWarmPromptText1")}</p>
            <TipRow icon="/assets/images/mivo_first_tip_1.webp" text={t("mivoWarmPromptText2")} />
            <TipRow icon="/assets/images/mivo_first_tip_2.webp" text={t("mivoWarmPromptText3")} />
            {measuredHeight !== null && <p style={{ ...textStyle, marginTop: 12 }}>{t("mivoWarmPromptText4")}</p>}
          </div>
          <button
            type="button"
            onClick={() => closeDialog()}
            style={{
              width: "100%",
              height: 54,
              marginTop: 16,
              border: "none",
              borderRadius: 27,
              background: "linear-gradient(to right, #FE835C, #FE5A8C)",
              color: "#FFFFFF",
              fontSize: 16,
              fontWeight: 500,
            }}
          >
            {t("mivoBaseConfirm")}
          </button>
        </div>
      </div>
    </div>
  );
}
