/*
 * Renders the VIP centre from one VipController. Until its load state is `data`, the page shows a
 * state view whose callback loads the plans again; after that come the member card, plans, daily
 * reward, privileges and buy button. The page hands the controller down to its parts, and
 * MemberCard and DailyReward are observers themselves, so a value that only one of them reads
 * redraws that part alone. The two blocks built from the configuration list drop out when it is
 * empty, while the plans and the buy button stay.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { MivoStatusEnum } from "../../models";
import { UserService } from "../../services/UserService";
import { vipEffects } from "../../services/vipEffects";
import { formatDateMillis } from "../../ui/formatters";
import { safeMediaUrl } from "../../ui/views/hostProfile";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { VipController, VipDailyRewardState } from "./VipController";
import { BuyButton, PlanStrip, VipPrivilegesStrip } from "./VipViews";
import styles from "./VipPage.module.css";

/**
 * Text keys of the detail list by configType. Types 2 and 6 have no entry, and a missing type is
 * looked up as 0, which has none either; such an item keeps its row and arrow but gets no text.
 */
const DETAIL: Record<number, string> = {
  1: "mivoVipPrivilegesDetailLogo",
  3: "mivoVipPrivilegesDetailMatch",
  4: "mivoVipPrivilegesDetailChat",
  5: "mivoVipPrivilegesDetailHd",
  7: "mivoVipPrivilegesDetailGift",
  8: "mivoVipPrivilegesMatchDetail",
};
/**
 * Indexed by the controller's reward state, so the order carries meaning; a state with no entry
 * here falls back to the first hint.
 */
const HINTS = ["mivoVipRewardTip", "mivoVipHintRewardTip", "mivoVipRewardHadTip"];

/**
 * Mixes three sources: the user's data from UserService, the VIP state from the controller, and
 * the avatar frame from vipEffects. The frame therefore follows `showsBadge` and not `vip`, and
 * the expiry date is read only while `vip` holds. The portrait goes through safeMediaUrl, with a
 * bundled picture when that yields null or undefined.
 */
const MemberCard = observer(function MemberCard({ controller }: { controller: VipController }) {
  const user = UserService.instance.user;
  const vip = controller.isVip;
  return (
    <section className={styles.member} aria-label="VIP member">
      <span className={styles.avatar}>
        <img alt="" src={safeMediaUrl(user.portrait) ?? "/assets/images/mivo_base_avatar_man.webp"} width={42} height={42} />
        {vipEffects.showsBadge && <img className={styles.frame} alt="VIP" src="/assets/images/mivo_user_vip_avatar.webp" width={55} height={55} />}
      </span>
      <span className={styles.who}>
        <strong>{user.nickname ?? "--"}</strong>
        <span>{vip ? t("mivoExpire", formatDateMillis(user.vipEndTime)) : t("mivoNoVipTip")}</span>
      </span>
    </section>
  );
});

const DailyReward = observer(function DailyReward({ controller }: { controller: VipController }) {
  if (!controller.isVip) return null;
  // State 0 shows the hint without a button. Above 0, `claimable` gives the button its "mivoGet"
  // text and style, and another value the "mivoGetEnd" ones.
  const state = controller.rewardState;
  // The filter lets through types 3 and 4 alone, which is why the markup below can test for 3 and
  // treat the rest as message cards. Each entry gets a row, so two entries of type 3 make two
  // rows, unlike in VipPrivilegesStrip, which shows one number per type.
  const items = (controller.configs?.configs ?? []).filter((c) => c.configType === 3 || c.configType === 4);
  return (
    <section className={styles.block} aria-label={t("mivoGetVipDailyReward")}>
      <div className={styles.rewardHead}>
        <span>
          <strong>{t("mivoGetVipDailyReward")}</strong>
          <br />
          {t(HINTS[state] ?? HINTS[0]!)}
        </span>
        {state > 0 && (
          <button type="button" className={state === VipDailyRewardState.claimable ? styles.get : styles.got} onClick={() => void controller.claimDailyReward()}>
            {t(state === VipDailyRewardState.claimable ? "mivoGet" : "mivoGetEnd")}
          </button>
        )}
      </div>
      <ul className={styles.rewards}>
        {items.map((item, i) => (
          <li key={i}>
            <img alt="" src={`/assets/images/${item.configType === 3 ? "mivo_vip_match" : "mivo_vip_msg"}.webp`} width={36} height={36} />
            <span>{t(item.configType === 3 ? "mivoMatchCard" : "mivoMsgCard")}</span>
            <strong>x{item.num ?? 0}</strong>
          </li>
        ))}
      </ul>
    </section>
  );
});

/** "/vip": the member card, the plans, today's VIP reward and the privileges; buying goes through the wallet. */
export const VipPage = observer(function VipPage() {
  useLocale();
  const controller = useController(VipController);
  // Missing configurations become an empty list, so one length test covers both cases below.
  // Unlike the sheet, the page does not wait for them once the load state is `data`.
  const items = controller.configs?.configs ?? [];
  return (
    <main className={styles.page}>
      <img className={styles.top} alt="" src="/assets/images/mivo_vip_top_bg.webp" />
      <CommonAppBar title="VIP" backgroundColor="transparent" />
      {controller.loadState !== MivoStatusEnum.data ? (
        <LoadStateView state={controller.loadState} callback={() => void controller.loadPlans()} />
      ) : (
        <>
          <div className={styles.body}>
            <MemberCard controller={controller} />
            <PlanStrip controller={controller} />
            {items.length > 0 && <DailyReward controller={controller} />}
            {items.length > 0 && (
              <section className={styles.block} aria-label={t("mivoVipEnjoyPrivileges", items.length)}>
                <h2>{t("mivoVipEnjoyPrivileges", items.length)}</h2>
                <VipPrivilegesStrip items={items} />
                <ul className={styles.details}>
                  {items.map((item, i) => (
                    <li key={i}>
                      <img alt="" src="/assets/images/mivo_vip_privileges_arrow.webp" width={16} height={16} />
                      {DETAIL[item.configType ?? 0] ? t(DETAIL[item.configType ?? 0]!, item.num ?? 0) : ""}
                    </li>
                  ))}
                </ul>
              </section>
            )}
          </div>
          <BuyButton controller={controller} onBuy={() => controller.buy("vipCenter")} />
        </>
      )}
    </main>
  );
});
