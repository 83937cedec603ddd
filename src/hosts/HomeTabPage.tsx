/*
 * Draws the home tab of the main page and owns its HomeHostListController, which starts the first
 * loads once the page is mounted. The controller's topTab decides which of two bodies is visible.
 * Both stay mounted once built and are only hidden, so switching back neither rebuilds a list nor
 * loads it again.
 */
import { useEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import { useOwnController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { appFlags } from "../services/flags";
import { ClickGuard } from "../ui/views/ClickGuard";
import { TopTabPage } from "../ui/views/TopTabPage";
import { HomeHostListController } from "./HomeHostListController";
import styles from "./HomeTabPage.module.css";
import { HostListView } from "./home/HostListView";
import { homeTabHooks } from "./homeTabHooks";
import { RechargeEntrySlot } from "./widgets/RechargeEntrySlot";
import { useLoaded } from "../ui/views/useLoaded";

/** Tab 1 of "/main": the home and party top tabs; the home tab's host list is made with the page. */
export const HomeTabPage = observer(function HomeTabPage() {
  const controller = useOwnController(HomeHostListController, () => new HomeHostListController());
  useLocale();
  // onInit returns nothing, so the effect has no cleanup, and its own guard makes a repeated run
  // harmless.
  useEffect(() => controller.onInit(), [controller]);
  const hostArea = useRef<HTMLDivElement>(null);
  // The party page's code (and its room list request) waits until the party tab is first chosen.
  const partyWanted = useRef(false);
  // Set during render, before useLoaded reads it, so the render that first sees tab 1 already
  // passes the loader. It is never set back, which keeps the party page mounted afterwards.
  if (controller.topTab === 1) partyWanted.current = true;
  const PartyPage = useLoaded(partyWanted.current ? homeTabHooks.loadPartyPage : null, "the party page");
  return (
    <TopTabPage
      label={t("mivoHome")}
      tabs={controller.topTabs}
      selected={controller.topTab}
      onSelect={(index) => controller.selectTopTab(index)}
      action={
        appFlags.restrictedMode ? null : (
          <ClickGuard label={t("mivoFree")} onTap={() => void controller.openFreeDiamonds()} className={styles.freeDiamonds}>
            <img src="/assets/images_ani/mivo_free_diamond_ani.webp" alt="" width={36} height={36} />
          </ClickGuard>
        )
      }
    >
      <div ref={hostArea} className={styles.body} hidden={controller.topTab !== 0}>
        <HostListView />
        <RechargeEntrySlot area={hostArea} />
      </div>
      {PartyPage && (
        <div className={styles.body} hidden={controller.topTab !== 1}>
          <PartyPage />
        </div>
      )}
    </TopTabPage>
  );
});
