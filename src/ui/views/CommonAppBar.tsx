import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useRoute } from "../../framework/hooks";
import { t } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import { canPopCurrentRoute } from "../formatters";

export interface CommonAppBarProps {
  title?: ReactNode;
  actions?: ReactNode[];
  centerTitle?: boolean;
  darkIcons?: boolean;
  backgroundColor?: string;
  /** The page handles the back step itself: the back button shows and calls this instead of popping. */
  onBack?: () => void;
}

export const APP_BAR_HEIGHT = 56;

/** The page header: back button when there is somewhere to go back to, title, actions on the right. */
export const CommonAppBar = observer(function CommonAppBar({ title, actions, centerTitle = true, darkIcons = true, backgroundColor = "#F5F5F5", onBack }: CommonAppBarProps) {
  const route = useRoute();
  const canPop = onBack !== undefined || canPopCurrentRoute(route);
  const back = darkIcons ? "/assets/images/mivo_base_back_black.webp" : "/assets/images/mivo_base_back_white.webp";
  return (
    <header style={{ background: backgroundColor, paddingTop: "env(safe-area-inset-top)", flex: "none" }}>
      <div style={{ position: "relative", height: APP_BAR_HEIGHT, display: "flex", alignItems: "center" }}>
        <div style={{ width: 80, height: "100%", flex: "none", display: "flex", alignItems: "center" }}>
          {canPop && (
            <button
              type="button"
              aria-label={t("mivoBack")}
              onClick={() => (onBack ? onBack() : getNavigator().pop())}
              style={{ marginLeft: 15, width: 30, height: 30, padding: 0, border: "none", background: "transparent", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
            >
              <img alt="" src={back} width={24} height={24} />
            </button>
          )}
        </div>
        <div
          role={title == null ? undefined : "heading"}
          aria-level={title == null ? undefined : 1}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: centerTitle ? "center" : "start",
            fontSize: 18,
            fontWeight: 700,
            color: darkIcons ? "#000000" : "#FFFFFF",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </div>
        {/* The title stays centred on the bar: the right side is as wide as the leading area unless actions need more. */}
        <div style={{ minWidth: centerTitle ? 80 : 0, height: "100%", flex: "none", display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
          {actions?.map((action, i) => (
            <span key={i} style={{ display: "flex", alignItems: "center" }}>
              {action}
            </span>
          ))}
        </div>
      </div>
    </header>
  );
});
