/*
 * Draws the list of visitors and lets the user open, call or message each of them. The controller
 * holds the visitors; the page copies its observable array during render, so a changed list draws
 * again, and passes the copy to the paged list. A pull goes to the controller, which also receives
 * the list's refresh handle. Row keys join the user id with the index, so a missing or repeated id
 * still gives distinct keys. Taps turn the visitor into a user entity for the detail stream or the
 * feature's hooks.
 */
import { useCallback, useMemo } from "react";
import { observer } from "mobx-react-lite";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import type { RefreshHandle } from "../../framework/obs";
import { UserEntity, type VisitorEntity } from "../../models";
import { appFlags } from "../../services/flags";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { GenderAgeRow } from "../../ui/views/GenderAgeRow";
import { openHostDetail } from "../hostDetailStream";
import { LastVisitorController } from "../LastVisitorController";
import { hostsHooks } from "../hostsHooks";
import { PagedList } from "../widgets/PagedList";
import styles from "./LastVisitorPage.module.css";

/**
 * Passed as the height of the whole slot, gaps included, so it has to agree with the card's height
 * and margin in the stylesheet.
 */
const VISITOR_ROW_HEIGHT = 108;

/** "<name> visited me <count> time(s)" with the count apart, in the order the language puts them; null when the text has no single place for it. */
function seeCountParts(nickname: string | null | undefined): [string, string] | null {
  // The marker stands where the count goes: "Ayu visited me ## time(s)" splits into "Ayu visited
  // me " and " time(s)". A nickname that itself contains the marker gives more than two parts, and
  // the visit line is then left empty.
  const parts = t("mivoSeeMeCount", nickname ?? "", "##").split("##");
  return parts.length === 2 ? [parts[0], parts[1]] : null;
}

/**
 * Carries only id, nickname and portrait; whoever receives this entity finds no online state,
 * price or birthday from the visitor in it.
 */
const peerOf = (visitor: VisitorEntity) => UserEntity.fromJson({ userId: visitor.userId, nickname: visitor.nickname, portrait: visitor.portrait });

const VisitorItem = observer(function VisitorItem({ visitor }: { visitor: VisitorEntity }) {
  // Holds just the fields for the gender, age and country row, and is built again only when the
  // row gets another visitor object.
  const person = useMemo(
    () => UserEntity.fromJson({ userAuth: visitor.userAuth, birthday: visitor.birthday, countryPath: visitor.countryPath, countryTitle: visitor.countryTitle }),
    [visitor],
  );
  const parts = seeCountParts(visitor.nickname);
  const callable = visitor.isOnline === 1 && !appFlags.restrictedMode;
  return (
    <div data-user={visitor.userId ?? ""} className={styles.card}>
      <button type="button" onClick={() => void openHostDetail(peerOf(visitor))} className={styles.main}>
        <AppNetworkImage url={visitor.portrait} cornerRadius={10} width={72} height={72} />
        <span className={styles.text}>
          <span className={styles.name}>{visitor.nickname ?? ""}</span>
          <GenderAgeRow user={person} />
          <span data-testid="see-count" className={styles.seeLine}>
            {parts && (
              <>
                {parts[0]}
                <span className={styles.count}>{visitor.seeCount ?? 0}</span>
                {parts[1]}
              </>
            )}
          </span>
        </span>
      </button>
      {callable ? (
        <button type="button" aria-label={t("mivoVideoCall")} onClick={() => hostsHooks.startCall(peerOf(visitor), false)} className={styles.call}>
          <img alt="" src="/assets/images_ani/mivo_call.webp" width={26} height={26} />
        </button>
      ) : (
        <button type="button" aria-label={t("mivoMessage")} onClick={() => hostsHooks.openChatPage(peerOf(visitor), false)} className={styles.chat}>
          <img alt="" src="/assets/images/mivo_home_msg.webp" width={42} height={42} />
        </button>
      )}
    </div>
  );
});

/** "/visitor": who viewed the user's profile, as the message tab has them; pulled down to ask again. */
export const LastVisitorPage = observer(function LastVisitorPage() {
  useLocale();
  const controller = useController(LastVisitorController);
  // Memoized so that the list is given the same callback on each render while the controller stays
  // the same.
  const handle = useCallback((h: RefreshHandle | null) => void (controller.refresh = h), [controller]);
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoLastVisitor")} />
      <PagedList
        items={controller.visitors.slice()}
        rowHeight={VISITOR_ROW_HEIGHT}
        keyOf={(visitor, index) => `${visitor.userId ?? ""}-${index}`}
        renderRow={(visitor) => <VisitorItem visitor={visitor} />}
        onRefresh={() => void controller.onRefresh()}
        handle={handle}
        label={t("mivoLastVisitor")}
      />
    </main>
  );
});
