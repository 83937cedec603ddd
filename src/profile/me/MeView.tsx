/*
 * Draws the current user's card, diamond balance, binding offer, VIP card and menu rows inside a
 * pull-to-refresh list. The parts read UserService and vipEffects through useDerived or LiveText,
 * and taps lead out through pushRoute, the clipboard or the binding dialog. The rules for rows,
 * tips, pictures and counts come from meMenu, so the components here mainly place their results.
 * MeController arrives as a prop and serves the pull gesture. Keeping the parts as small separate
 * observers stops a change in one field from redrawing its neighbours.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { showBindGoogleGiftDialog } from "../../account";
import { t, useLocale } from "../../framework/i18n";
import { registry } from "../../framework/registry";
import { useDerived } from "../../framework/useDerived";
import type { RefreshHandle } from "../../framework/obs";
import { MatchController } from "../../hosts";
import type { UserEntity } from "../../models";
import { clipboard } from "../../platform/clipboard";
import { pushRoute } from "../../routes";
import { appFlags } from "../../services/flags";
import { UserService } from "../../services/UserService";
import { vipEffects } from "../../services/vipEffects";
import { formatCentsAmount } from "../../ui/formatters";
import { showToast } from "../../ui/overlay/overlay";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { LiveText } from "../../ui/views/LiveText";
import { RefreshList } from "../../ui/views/RefreshList";
import type { MeController } from "../MeController";
import { backpackCount, buildMeMenu, levelPicture, showsBindRow, vipTip, type MeMenuItem } from "./meMenu";
import styles from "./MeView.module.css";

const RIGHT_ARROW = "/assets/images/mivo_base_right_icon.webp";

/**
 * Every action except "dailyRewards" is itself a route path, so it can be pushed as it stands. A
 * new action that is not a path needs its own branch here, before pushRoute sees it.
 */
function runMenuAction(action: MeMenuItem["action"]): void {
  if (action !== "dailyRewards") {
    void pushRoute(action);
    return;
  }
  void pushRoute("/signIn");
  // The match tab's sign-in tip is done for today once the rewards were opened from here.
  if (registry.isRegistered(MatchController)) registry.find(MatchController).dismissSignTip();
}

// The tab's parts derive the fields they show: a new user record comes with every change of the
// balance (each charged minute of a call above the main page), and draws none of them again.
const userField = <T,>(read: (user: UserEntity) => T) => () => read(UserService.instance.user);

const Header = observer(function Header() {
  const portrait = useDerived(userField((u) => u.portrait ?? ""));
  // The frame follows showsBadge, while the VIP card below follows active; they are separate
  // values of vipEffects, so do not swap one for the other.
  const vipFrame = useDerived(() => vipEffects.showsBadge);
  const nickname = useDerived(userField((u) => u.nickname ?? ""));
  // Stays undefined for a user without a level; levelPicture turns that into picture 0.
  const level = useDerived(userField((u) => u.levelConfig?.level));
  const username = useDerived(userField((u) => u.username ?? ""));
  const copyId = (event: React.MouseEvent) => {
    // The ID button sits inside the header section, whose click opens my info; without this,
    // copying would also leave the tab.
    event.stopPropagation();
    // The success toast appears only when the clipboard reports that the copy worked.
    void clipboard()
      .copy(username)
      .then((copied) => copied && showToast(t("mivoBaseSuccess")));
  };
  return (
    // A labelled region rather than one big button: a button's content is not read out, and the ID line inside is a
    // control of its own. The whole header still opens my info on a tap; the arrow is the button for keyboards and
    // screen readers (its click bubbles up to the header).
    <section aria-label={t("mivoPersonalData")} className={styles.header} onClick={() => void pushRoute("/myInfo")}>
      <div className={styles.avatar}>
        <AppNetworkImage url={portrait} circle width={78} height={78} borderWidth={1} placeholderAsset="/assets/images/mivo_base_avatar_man.webp" />
        {vipFrame && <img src="/assets/images/mivo_user_vip_avatar.webp" alt="VIP" className={styles.vipFrame} />}
      </div>
      <div className={styles.who}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{nickname}</span>
          <img src={levelPicture(level)} alt="" width={41} height={18} />
        </div>
        <button type="button" className={styles.idLine} onClick={copyId}>
          ID: {username}
          <img src="/assets/images/mivo_base_copy.webp" alt="" width={14} height={14} />
        </button>
      </div>
      <button type="button" aria-label={t("mivoPersonalData")} className={styles.infoArrow}>
        <img src="/assets/images/mivo_me_info_right_icon.webp" alt="" width={20} height={20} />
      </button>
    </section>
  );
});

/**
 * Handed to LiveText as a function rather than as finished text, so the user record is read at
 * each call and a new balance can be written without rendering DiamondsCard. The amount is in
 * hundredths: 12345 becomes "123.45".
 */
const balanceText = () => formatCentsAmount(UserService.instance.user.remainDiamonds);

function DiamondsCard() {
  return (
    <button type="button" className={styles.diamonds} onClick={() => void pushRoute("/rechargeCenter")}>
      <img src="/assets/images/mivo_me_diamond.webp" alt="" width={36} height={36} />
      <LiveText text={balanceText} className={styles.balance} testId="me-balance" />
      <span className={styles.recharge}>{t("mivoRecharge")}</span>
    </button>
  );
}

const BindRow = observer(function BindRow() {
  // Derives the yes or no answer of showsBindRow, not its two fields. Both boundGoogle and
  // multiUser must be exactly 0, so a user whose fields are still missing sees no row.
  const shown = useDerived(userField(showsBindRow));
  if (!shown) return null;
  return (
    <button type="button" className={styles.bind} onClick={() => void showBindGoogleGiftDialog({ bindMode: true })}>
      <img src="/assets/images/mivo_bind_google_icon.webp" alt="" width={20} height={20} />
      <span className={styles.bindText}>{t("mivoGetBindGift")}</span>
      <span aria-hidden>›</span>
    </button>
  );
});

const VipCard = observer(function VipCard() {
  // Picks the background, the icon and, through vipTip, the text and its colour, so these change
  // together.
  const vip = useDerived(() => vipEffects.active);
  // Matters only while vip is true: 0 brings the reminder of the unclaimed bundle, and other
  // values leave the tip empty.
  const signFlag = useDerived(userField((u) => u.vipSignFlag));
  const tip = vipTip(vip, signFlag);
  return (
    <button
      type="button"
      aria-label="VIP"
      className={styles.vip}
      style={{ backgroundImage: `url(/assets/images/${vip ? "mivo_me_vip" : "mivo_me_vip_no"}.webp)` }}
      onClick={() => void pushRoute("/vip")}
    >
      <img src={`/assets/images/${vip ? "mivo_me_vip_icon" : "mivo_me_vip_no_icon"}.webp`} alt="" className={styles.vipIcon} />
      <span className={styles.vipTip} style={{ color: tip.color }}>
        {tip.key ? t(tip.key) : ""}
      </span>
    </button>
  );
});

const BackpackBadge = observer(function BackpackBadge() {
  const count = useDerived(userField(backpackCount));
  // An empty backpack shows no badge at all instead of a 0.
  if (count <= 0) return null;
  return <span className={styles.badge}>{count}</span>;
});

const LevelText = observer(function LevelText() {
  const level = useDerived(userField((u) => u.levelConfig?.level));
  // The number is not capped, unlike the header's picture: level 12 reads "Lv.12" beside picture
  // 10. Without a level it reads "Lv.0".
  return <span className={styles.levelText}>{`Lv.${level ?? 0}`}</span>;
});

/**
 * The row itself reads no user data. The badge and the level text are observers of their own, so a
 * new count redraws that small part and not the row.
 */
function Row({ item }: { item: MeMenuItem }) {
  let trailing: ReactNode = null;
  if (item.trailing === "backpack") trailing = <BackpackBadge />;
  else if (item.trailing === "level") trailing = <LevelText />;
  return (
    <li>
      <button type="button" className={styles.row} onClick={() => runMenuAction(item.action)}>
        <img src={item.icon} alt="" width={22} height={22} />
        <span className={styles.rowTitle}>{t(item.titleKey)}</span>
        {trailing}
        <img src={RIGHT_ARROW} alt="" width={16} height={16} />
      </button>
    </li>
  );
}

/** The me tab: the user's own card, balance, VIP card and account menu; pull down to reload the user. */
export default function MeView({ controller }: { controller: MeController }) {
  useLocale();
  // Which rows exist is fixed when the tab is first built.
  const [menu] = useState(() => buildMeMenu(appFlags.restrictedMode));
  // Null until RefreshList hands its handle over through setHandle; it is kept in state so that
  // refresh below can reach it.
  const [handle, setHandle] = useState<RefreshHandle | null>(null);
  // Runs on a pull: the controller is asked to reload first, then the list is told that the pull
  // is finished. The optional call covers a handle that has not arrived yet.
  const refresh = () => {
    controller.refresh();
    handle?.refreshCompleted();
  };
  return (
    <section aria-label={t("mivoTabMe")} className={styles.page}>
      <RefreshList onRefresh={refresh} handle={setHandle} className={styles.list}>
        <Header />
        <DiamondsCard />
        <BindRow />
        <VipCard />
        <ul className={styles.menu}>
          {menu.map((item) => (
            <Row key={item.titleKey} item={item} />
          ))}
        </ul>
        <div className={styles.tail} />
      </RefreshList>
    </section>
  );
}
