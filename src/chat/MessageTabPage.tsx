import { useContext, useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { useOwnController, useRoute } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { logError } from "../framework/log";
import { NavigatorContext } from "../framework/routeContext";
import { loadCallRecordList } from "../hosts";
import { pushRoute } from "../routes";
import { appFlags } from "../services/flags";
import { useTabShown } from "../ui/views/tabShown";
import { preload, useLoaded } from "../ui/views/useLoaded";
import { cx } from "../ui/classNames";
import { TextTabs } from "../ui/views/TextTabs";
import { warmPictures } from "../ui/views/warmPictures";
import { MsgController, readMessageTabAhead } from "./MsgController";
import styles from "./MessageTabPage.module.css";

// The chat's entry points are part of the first route: the list and the sheet come with the tab's first use.
const loadList = () => import("./messageTab/ConversationListView");
const loadRecords = () =>
  Promise.all([import("./messageTab/CallRecordListView"), loadCallRecordList()]).then(([view, list]) => ({ View: view.CallRecordListView, list: list.CallRecordList }));

// The title bar's icons (backgrounds in its stylesheet).
const TITLE_PICTURES = ["/assets/images/mivo_msg_friend_icon.webp", "/assets/images/mivo_base_more_icon.webp"];

/**
 * The list's code and pictures fetched and its first page read before the tab is first opened: its
 * first screen then draws at once.
 */
export function preloadMessageTab(): Promise<void> {
  warmPictures(TITLE_PICTURES);
  const list = preload(loadList, "the conversation list").then(() =>
    loadList().then(
      (view) => {
        warmPictures(view.LIST_PICTURES);
        return view;
      },
      () => null,
    ),
  );
  return Promise.all([list, readMessageTabAhead()]).then(([view, first]) => {
    if (view && first) return view.drawFirstScreenAhead([...first.pinned, ...first.page]);
  });
}

const openMoreSheet = (controller: MsgController) =>
  void import("./messageTab/MarkAllReadSheet").then((m) => m.showMarkAllReadSheet(controller)).catch((error: unknown) => logError("the more sheet", error));

/** The call records, with their controller, once their code is in. */
function CallRecordsTab() {
  const view = useLoaded(loadRecords, "the call records");
  return view && <view.View list={view.list} />;
}

/** Whether a page lies over this view's page (a dialog or sheet over it leaves it in sight). */
function usePageOver(): boolean {
  const nav = useContext(NavigatorContext);
  const route = useRoute();
  if (!nav) return false;
  const stack = nav.stack;
  return stack.slice(stack.indexOf(route) + 1).some((r) => r.kind === "page");
}

const TitleBar = observer(function TitleBar({
  controller,
  tabs,
  selected,
  onSelect,
}: {
  controller: MsgController;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // The friend-request tab while there are follows not yet looked at; looking clears the badge.
  const openFriends = () => {
    const badged = controller.friendsBadge;
    void pushRoute("/friendsList", badged ? 1 : 0);
    if (!badged) return;
    void controller.saveFollowBadge(controller.followCount, true);
    controller.turnBadgeOff();
  };
  return (
    <header className={styles.titleBar}>
      <TextTabs tabs={tabs} selected={selected} onSelect={onSelect} className={styles.tabs} tabClassName={styles.tab} />
      <div className={styles.actions}>
        <button type="button" aria-label={t("mivoContact")} onClick={openFriends} className={styles.action}>
          <span className={cx(styles.icon, styles.friendsIcon)} />
          {controller.friendsBadge && <span data-testid="friends-badge" className={styles.dot} />}
        </button>
        <button type="button" aria-label={t("mivoMore")} onClick={() => openMoreSheet(controller)} className={styles.action}>
          <span className={cx(styles.icon, styles.moreIcon)} />
        </button>
      </div>
    </header>
  );
});

/** Tab 2 of "/main": the conversations and, unless restricted, the call records. */
export const MessageTabPage = observer(function MessageTabPage() {
  // The stored conversations are read while the tab draws, so its first screen waits for them the least.
  const controller = useOwnController(MsgController, () => new MsgController().readingFirstPage());
  useLocale();
  const tabShown = useTabShown();
  const pageOver = usePageOver();
  const list = useLoaded(loadList, "the conversation list");
  // The tab count is fixed when the tab is first built, as its tab bar is.
  const [tabs] = useState(() => (appFlags.restrictedMode ? ["mivoMessage"] : ["mivoMessage", "mivoCall"]));
  const [selected, setSelected] = useState(0);
  const [callsBuilt, setCallsBuilt] = useState(false);
  const select = (index: number) => {
    setSelected(index);
    if (index === 1) setCallsBuilt(true);
  };
  useEffect(() => controller.setTabShown(tabShown), [controller, tabShown]);

  return (
    <section aria-label={t("mivoMessage")} className={styles.page}>
      <TitleBar controller={controller} tabs={tabs} selected={selected} onSelect={select} />
      <div className={styles.body}>
        <div hidden={selected !== 0} className={styles.view}>
          {list && <list.ConversationListView visible={tabShown && selected === 0 && !pageOver} />}
        </div>
        {callsBuilt && (
          <div hidden={selected !== 1} className={styles.view}>
            <CallRecordsTab />
          </div>
        )}
      </div>
    </section>
  );
});
