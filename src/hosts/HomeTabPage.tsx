import { observer } from "mobx-react-lite";
import { useOwnController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { TopTabPage } from "../ui/views/TopTabPage";
import { HomeHostListController } from "./HomeHostListController";

/** Tab 1 of "/main": the home and party top tabs. The host grid and the room list arrive with their pages. */
export const HomeTabPage = observer(function HomeTabPage() {
  const controller = useOwnController(HomeHostListController, () => new HomeHostListController());
  useLocale();
  return <TopTabPage label={t("mivoHome")} tabs={controller.topTabs} selected={controller.topTab} onSelect={(index) => controller.selectTopTab(index)} />;
});
