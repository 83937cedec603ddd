/*
 * Draws one host's profile from a controller built out of the route's arguments, and draws again
 * whenever the observed user, media or introduction changes. Taps on the media and the follow
 * button go back to that controller, while the report and block dialogs come from hooks installed
 * elsewhere, so those must be in place before the menu is used. A report, a block or a report made
 * in the media viewer ends in closing this very route. The page also tells the visibility handler
 * whenever it is covered or uncovered.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useOwnController, useRoute, useRouteArgs } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { getNavigator, type Route } from "../../framework/navigator";
import type { HostDetailArgs } from "../../routes";
import { showAppBottomSheet, showAppDialog } from "../../ui/dialogs";
import { maskDigits } from "../../ui/formatters";
import { openMediaViewer } from "../../ui/media/openMediaViewer";
import { ClickGuard } from "../../ui/views/ClickGuard";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { activeHours } from "../../ui/views/hostProfile";
import { GiftWallCell, HostBadges, HostInfoRow, HostNameRow, TagChip } from "../../ui/views/HostProfileParts";
import { HostDetailController } from "../HostDetailController";
import { hostDetailHooks } from "../hostDetailHooks";
import { onVisibilityChanged } from "../hostDetailVisibility";
import { UserRelationHelper } from "../UserRelationHelper";
import { HostCallBar } from "../widgets/HostCallBar";
import styles from "./HostDetailPage.module.css";
import { HostMediaCarousel } from "./HostMediaCarousel";

/** Taps on the follow button within this time of an accepted one are dropped. */
const FOLLOW_LOCK_MS = 3000;

/** Closes exactly this page, wherever it lies: a report or a block from here leaves the pages beneath alone. */
function closePage(route: Route, result?: unknown): void {
  // A plain pop would take whatever is on top: with a sheet still over the page, the sheet would
  // go and the page stay. In that case the route is removed by identity, and the result is not
  // passed along; only the pop carries it.
  const nav = getNavigator();
  if (nav.top === route) nav.pop(result);
  else nav.removeRoute(route);
}

/** Whether no page lies over `route`: popups over it leave it in view. */
function inView(route: Route): boolean {
  // With "/main", this page and a dialog on the stack, the dialog is filtered out and the page is
  // still the last one, so it counts as in view. If no page is left, the lookup gives undefined
  // and the answer is false.
  const pages = getNavigator().stack.filter((r) => r.kind === "page");
  return pages[pages.length - 1] === route;
}

/**
 * Only 2 and 3 have icons of their own; null, undefined and any other number show the "not
 * following" one.
 */
function followIcon(flag: number | null | undefined): string {
  if (flag === 2) return "/assets/images/mivo_follow_one.webp";
  if (flag === 3) return "/assets/images/mivo_follow_two.webp";
  return "/assets/images/mivo_follow_no.webp";
}

/** The title bar's menu: report or block the host. */
function MoreMenu({ onReport, onBlack }: { onReport: () => void; onBlack: () => void }) {
  const [open, setOpen] = useState(false);
  // Builds the click handler for an entry. The menu is closed before the action runs, so it is not
  // left open beneath the sheet or dialog that follows.
  const choose = (act: () => void) => () => {
    setOpen(false);
    act();
  };
  // While the menu is open, a second button behind it closes it without choosing anything; a tap
  // on the dots does the same, since it flips the state.
  return (
    <span className={styles.more}>
      <button type="button" aria-label={t("mivoMore")} aria-expanded={open} onClick={() => setOpen(!open)} className={styles.moreButton}>
        <img alt="" src="/assets/images/mivo_base_more_icon.webp" width={24} height={24} />
      </button>
      {open && (
        <>
          <button type="button" aria-label={t("mivoBaseCancel")} onClick={() => setOpen(false)} className={styles.menuBackdrop} />
          <span role="menu" className={styles.menu}>
            <button type="button" role="menuitem" onClick={choose(onReport)} className={styles.menuItem}>
              <img alt="" src="/assets/images/mivo_host_report.webp" width={18} height={18} />
              {t("mivoReport")}
            </button>
            <button type="button" role="menuitem" onClick={choose(onBlack)} className={styles.menuItem}>
              <img alt="" src="/assets/images/mivo_host_black.webp" width={18} height={18} />
              {t("mivoBlack")}
            </button>
          </span>
        </>
      )}
    </span>
  );
}

/** "/hostDetail": one host's profile, with a bar at the bottom to message or call them. */
export const HostDetailPage = observer(function HostDetailPage() {
  const args = useRouteArgs<HostDetailArgs>();
  // This object, not the route name, identifies the page for `closePage` and `inView`; several
  // host pages would share the name.
  const route = useRoute();
  // Several host pages may be open at once, each with its own controller.
  const [tag] = useState(() => String(Date.now()));
  // The tag comes from a state initializer, which runs only on the first render, so it stays the
  // same however often this page draws again.
  const controller = useOwnController(HostDetailController, () => new HostDetailController(args), tag);
  useLocale();
  // Covered by another page or gone, the page is out of view; on top again, wholly in view.
  useEffect(
    () => reaction(() => (inView(route) ? 1 : 0), (fraction) => onVisibilityChanged(fraction, controller), { fireImmediately: true }),
    [controller, route],
  );
  // These are read during the render so that the observer follows them; read only inside a
  // callback, a change would not redraw the page.
  const { user, isBlock, mediaList, currentIndex } = controller;

  // The page closes without a result here, so whoever opened it can tell a report from a block,
  // which gives `true`.
  const report = () => void showAppBottomSheet(hostDetailHooks.reportDialog(user, () => closePage(route)));
  // Two steps follow the user's confirmation: the helper blocks the host, then its callback closes
  // this page. The helper is told not to close the asking route, because `closePage` does that
  // here and hands over the result.
  const black = () =>
    void showAppDialog(
      hostDetailHooks.blacklistDialog(user, (host) => void new UserRelationHelper().black(host, () => closePage(route, true), { closeAskingRoute: false })),
    );
  // Any other answer, such as none after simply going back, leaves the page open.
  const openMedia = async (index: number) => {
    // The viewer answers 1 once the host was reported from it.
    if ((await openMediaViewer(mediaList, { currentIndex: index, userEntity: user })) === 1) closePage(route);
  };

  // Null when there are no hours to show, and then the carousel gets no chip.
  const hours = activeHours(user.onlineBegin, user.onlineEnd);
  const tags = user.tagList ?? [];
  const gifts = user.wallVoList ?? [];
  // Digits are starred before the name is used anywhere, so the page's accessible label is masked
  // like the heading. A missing nickname shows as "--".
  const name = maskDigits(user.nickname ?? "--");
  // A blocked host loses the menu, the follow button and the bottom bar. The bar also waits for a
  // user that is no longer from the cache. The follow button tests for null rather than falsiness,
  // so a flag of 0 still shows it.
  return (
    <main aria-label={name} className={styles.page}>
      <CommonAppBar darkIcons={false} backgroundColor="transparent" className={styles.bar} actions={isBlock ? [] : [<MoreMenu key="more" onReport={report} onBlack={black} />]} />
      <div className={styles.scroll}>
        <HostMediaCarousel
          items={mediaList}
          index={currentIndex}
          onIndexChange={(i) => controller.setCurrentIndex(i)}
          onOpen={(i) => void openMedia(i)}
          chip={hours !== null && <span data-testid="active-time" className={styles.activeChip}>{t("mivoActiveTime", hours)}</span>}
        />
        <section className={styles.info}>
          <div className={styles.infoTop}>
            <div className={styles.infoLines}>
              <HostNameRow name={name} priceLevel={user.priceLevel} heading className={styles.name} />
              <HostInfoRow user={user} />
            </div>
            {user.followFlag != null && !isBlock && (
              <ClickGuard label={t("mivoFollow")} lockMillis={FOLLOW_LOCK_MS} onTap={() => controller.toggleFollow()} className={styles.follow}>
                <img alt="" data-testid="follow" src={followIcon(user.followFlag)} width={60} height={28} />
              </ClickGuard>
            )}
          </div>
          <HostBadges user={user} />
          {controller.introduction && <p className={styles.intro}>{controller.introduction}</p>}
        </section>
        {tags.length > 0 && (
          <section className={styles.section}>
            <h2 className={styles.title}>{t("mivoMyTag")}</h2>
            <div data-testid="tags" className={styles.tags}>
              {tags.map((_, i) => (
                <TagChip key={i} tags={tags} index={i} />
              ))}
            </div>
          </section>
        )}
        {gifts.length > 0 && (
          <section className={styles.section}>
            <h2 className={styles.title}>{t("mivoReceiveGift")}</h2>
            <div data-testid="gift-wall" className={styles.gifts}>
              {gifts.map((gift, i) => (
                <GiftWallCell key={i} gift={gift} />
              ))}
            </div>
          </section>
        )}
      </div>
      {!isBlock && !user.fromCache && (
        <div className={styles.bottom}>
          <HostCallBar host={user} layout="page" />
        </div>
      )}
    </main>
  );
});
