import { observer } from "mobx-react-lite";
import { useOwnController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { HomeHostListController } from "./HomeHostListController";
import styles from "./HomeTabPage.module.css";

/** Tab 1 of "/main": the home and party top tabs. The host grid and the room list arrive with their pages. */
export const HomeTabPage = observer(function HomeTabPage() {
  const controller = useOwnController(HomeHostListController, () => new HomeHostListController());
  useLocale();
  return (
    <section aria-label={t("mivoHome")} className={styles.page}>
      <div role="tablist" className={styles.tabs}>
        {controller.topTabs.map((key, index) => {
          const selected = controller.topTab === index;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => controller.selectTopTab(index)}
              className={styles.tab}
            >
              {t(key)}
            </button>
          );
        })}
      </div>
    </section>
  );
});
