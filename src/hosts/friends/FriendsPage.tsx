/*
 * Draws three lists of users as the slides of one carousel under a strip of tabs. The selected
 * index is the state they share: tabs and carousel both read it and both set it, so a tap and a
 * swipe end in the same place. Every list view gets its own controller, and two of those are found
 * in the registry or put there with the current route as owner. Only the requests list is given a
 * button action, which passes the tapped user to its controller.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { useController, useRoute, useRouteArgs } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { registry, type TypeKey } from "../../framework/registry";
import { Carousel } from "../../ui/views/Carousel";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { TextTabs } from "../../ui/views/TextTabs";
import type { FollowListController } from "../FollowListController";
import { FriendListController } from "../FriendListController";
import { FriendRequestListController } from "../FriendRequestListController";
import { MyFollowListController } from "../MyFollowListController";
import { FollowListView } from "./FollowListView";
import styles from "./FriendsPage.module.css";

/**
 * The position is the meaning: tab, slide and route argument all use the same index, so a change
 * of order here must be made in `lists` and in the check of the first tab too.
 */
const TABS = ["mivoContact", "mivoContactRequest", "mivoMyFollow"] as const;

/** The page's own list controller of a type, registered for its route unless one is. */
function useListController<T extends FollowListController>(type: TypeKey<T>, make: () => T): T {
  const route = useRoute();
  // The state initialiser runs once per mount, so later draws keep the same controller. When one
  // is already registered, `make` is not called and that instance keeps the owner it had.
  const [controller] = useState(() => (registry.isRegistered(type) ? registry.find(type) : registry.put(type, make(), { owner: route })));
  return controller;
}

/** "/friendsList": contacts, friend requests and follows, on the tab of the route's argument; a tab or a sideways swipe changes the list. */
export const FriendsPage = observer(function FriendsPage() {
  useLocale();
  const first = useRouteArgs<number | undefined>();
  const contacts = useController(FriendListController);
  const requests = useListController(FriendRequestListController, () => new FriendRequestListController());
  const follows = useListController(MyFollowListController, () => new MyFollowListController());
  // Only 1 and 2 are taken from the route; undefined or a number such as 7 opens the contacts. The
  // argument counts for the first draw alone, after which the user's choice holds.
  const [selected, setSelected] = useState(() => (first === 1 || first === 2 ? first : 0));
  const lists = [
    <FollowListView key="contacts" controller={contacts} label={TABS[0]} />,
    <FollowListView key="requests" controller={requests} label={TABS[1]} onButtonTap={(user) => void requests.acceptFriendRequest(user)} />,
    <FollowListView key="follows" controller={follows} label={TABS[2]} />,
  ];
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoContact")} backgroundColor="#ffffff" />
      <TextTabs tabs={TABS} selected={selected} onSelect={setSelected} className={styles.tabs} tabClassName={styles.tab} />
      <Carousel
        slides={lists}
        index={selected}
        onIndexChange={setSelected}
        showOnlyCurrent
        slideAttributes={(index) => ({ role: "tabpanel", "aria-roledescription": undefined, "aria-label": t(TABS[index]) })}
        className={styles.panels}
        slideClassName={styles.panel}
      />
    </main>
  );
});
