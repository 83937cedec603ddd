/*
 * Draws the invitation page from InviteController, which loads the summary and the invited users
 * separately and holds the selected tab. The page is a mobx observer, so a finished load or a tab
 * change draws it again without state of its own. Taps go back to the controller: copying the
 * code, opening the share sheet, selecting a tab. The two exported functions turn raw fields into
 * text and give an empty string where there is nothing to say.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { MivoStatusEnum, type InviteInfoEntity, type InviteUserEntity } from "../models";
import { APP_DISPLAY_NAME } from "../services/DeviceInfoService";
import { cx } from "../ui/classNames";
import { formatCentsAmount } from "../ui/formatters";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import { CommonAppBar } from "../ui/views/CommonAppBar";
import { LoadStateView } from "../ui/views/LoadStateView";
import { InviteController } from "./InviteController";
import styles from "./InvitePage.module.css";

/** The header's promise: what one invitee brings in all; nothing until the summary has come. */
export function inviteTitle(info: InviteInfoEntity): string {
  // The loose comparison catches null and undefined but lets a real 0 through. An inviteAward of
  // 5000 without a rechargeAward still gives a title, for 5000 + 0, which formats as "50". The
  // dialog's inviteRewardText differs here: it counts a missing inviteAward as 0 and promises "0".
  if (info.inviteAward == null) return "";
  return t("mivoInviteTitleTip", formatCentsAmount(info.inviteAward + (info.rechargeAward ?? 0)));
}

/** The line under an invited user's name; none for a kind the app does not know. */
export function invitedUserKind(type: number | null | undefined): string {
  // Null, undefined and other numbers fall through to the empty string, and the row then leaves
  // the whole line out.
  if (type === 1) return t("mivoRegisteredSuccess");
  if (type === 2) return t("mivoRechargeBonus");
  return "";
}

/**
 * The position in the array picks the pictures: the text at index 0 goes with the two images
 * ending in 1, index 2 with those ending in 3. Reordering or adding a text therefore needs
 * matching image files. The index can serve as key because the list has a fixed length and order.
 */
function Steps({ info }: { info: InviteInfoEntity }) {
  const texts = [
    t("mivoInviteProcess1", APP_DISPLAY_NAME),
    t("mivoInviteProcess2", formatCentsAmount(info.inviteAward)),
    t("mivoInviteProcess3", formatCentsAmount(info.rechargeAward)),
  ];
  return (
    <ol className={styles.steps}>
      {texts.map((text, i) => (
        <li key={i} className={styles.step}>
          <img src={`/assets/images/mivo_invite_step_icon_${i + 1}.webp`} alt="" width={24} height={24} />
          <span className={styles.stepText}>{text}</span>
          <img src={`/assets/images/mivo_invite_step_${i + 1}.webp`} alt="" width={60} height={60} />
        </li>
      ))}
    </ol>
  );
}

function InvitedUserRow({ user }: { user: InviteUserEntity }) {
  // Worked out once because the value both decides whether the line is drawn and fills it.
  const kind = invitedUserKind(user.type);
  return (
    <li className={styles.user}>
      <AppNetworkImage url={user.portrait} circle width={44} height={44} />
      <div className={styles.userText}>
        <div className={styles.userLine}>
          <span className={styles.nickname}>{user.nickname ?? ""}</span>
          <span className={styles.reward}>
            +{formatCentsAmount(user.reward)}
            <img src="/assets/images/mivo_base_diamond_middle.webp" alt="" width={16} height={16} />
          </span>
        </div>
        {kind && <div className={styles.kind}>{kind}</div>}
      </div>
    </li>
  );
}

/** "/invite": what inviting friends has earned, the user's code to share, how it works and who came. */
const InvitePage = observer(function InvitePage() {
  useLocale();
  const controller = useController(InviteController);
  // Reading these during render is what makes the observer follow them. A loaded summary replaces
  // the whole info object, so a field changed inside the old object would not redraw the page.
  const { info, tabIndex } = controller;
  // This is one lasting list whose contents a load replaces. Its length and items are read just
  // while the second tab is selected; an empty list gives the empty-state view. The row keys end
  // in the index, so two rows with the same invitee and time, or with both missing, still get
  // different keys.
  const users = controller.invitedUsers;
  return (
    <main className={styles.page}>
      <CommonAppBar darkIcons={false} className={styles.bar} />
      <div className={styles.scroll}>
        <div className={styles.header}>
          <img src="/assets/images/mivo_invite_top_bg.webp" alt="" className={styles.headerPicture} />
          <h1 className={styles.headline}>{inviteTitle(info)}</h1>
        </div>
        <section aria-label={t("mivoInviteTotalEarnings")} className={styles.card}>
          <div className={styles.income}>{formatCentsAmount(info.awardIncome)}</div>
          <div className={styles.incomeLabel}>{t("mivoInviteTotalEarnings")}</div>
          <div className={styles.codeRow}>
            <span>{t("mivoInviteMyCode")}</span>
            <button type="button" aria-label={`${t("mivoInviteMyCode")} ${info.inviteCode ?? ""}`} onClick={() => void controller.copyCode()} className={styles.code}>
              {info.inviteCode ?? ""}
              <img src="/assets/images/mivo_base_copy.webp" alt="" width={16} height={16} />
            </button>
          </div>
          <button type="button" onClick={() => void controller.openShare()} className={styles.share}>
            {t("mivoInviteShare")}
          </button>
        </section>
        <section className={cx(styles.card, styles.tabs)}>
          <div role="tablist" className={styles.tabBar}>
            {(["mivoInviteProcess", "mivoInviteRecord"] as const).map((key, i) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={tabIndex === i}
                onClick={() => controller.selectTab(i as 0 | 1)}
                className={cx(styles.tab, tabIndex === i && styles.selected)}
              >
                {t(key)}
              </button>
            ))}
          </div>
          <div role="tabpanel" aria-label={t(tabIndex === 0 ? "mivoInviteProcess" : "mivoInviteRecord")}>
            {tabIndex === 0 ? (
              <Steps info={info} />
            ) : users.length > 0 ? (
              <ul className={styles.users}>
                {users.map((user, i) => (
                  <InvitedUserRow key={`${user.inviteeUserId ?? ""}-${user.createdAt ?? ""}-${i}`} user={user} />
                ))}
              </ul>
            ) : (
              <LoadStateView state={MivoStatusEnum.empty} height={240} />
            )}
          </div>
        </section>
      </div>
    </main>
  );
});

export default InvitePage;
