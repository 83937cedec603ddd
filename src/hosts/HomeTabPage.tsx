import { observer } from "mobx-react-lite";
import { useOwnController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { HomeHostListController } from "./HomeHostListController";

/** Tab 1 of "/main": the home and party top tabs. The host grid and the room list arrive with their pages. */
export const HomeTabPage = observer(function HomeTabPage() {
  const controller = useOwnController(HomeHostListController, () => new HomeHostListController());
  useLocale();
  return (
    <section aria-label={t("mivoHome")} style={{ height: "100%", boxSizing: "border-box", padding: "16px 16px 0", background: "#FFFFFF" }}>
      <div role="tablist" style={{ display: "flex", gap: 20 }}>
        {controller.topTabs.map((key, index) => {
          const selected = controller.topTab === index;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => controller.selectTopTab(index)}
              style={{ border: "none", background: "transparent", padding: 0, fontSize: selected ? 20 : 16, fontWeight: selected ? 700 : 400, color: selected ? "#000000" : "#999999" }}
            >
              {t(key)}
            </button>
          );
        })}
      </div>
    </section>
  );
});
