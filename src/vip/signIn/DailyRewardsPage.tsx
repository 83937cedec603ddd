/*
 * Builds the daily rewards screen around one SignInController, which the page hands to the sign-in
 * and VIP cards. Until the controller's loadState is data, a load-state view stands in for the
 * whole list, and its callback runs loadSignInItems again. After that the cards render as
 * observers of the controller and of the current user. The list also gives its refresh handle to
 * the controller, which uses it to end the pull indicator once the tasks have been reloaded.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { MivoStatusEnum } from "../../models";
import { pushRoute } from "../../routes";
import { UserService } from "../../services/UserService";
import { vipEffects } from "../../services/vipEffects";
import { cx } from "../../ui/classNames";
import { formatCentsAmount, formatHms } from "../../ui/formatters";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { RefreshList } from "../../ui/views/RefreshList";
import { TaskListView } from "../tasks/TaskListView";
import { SignInController } from "./SignInController";
import { SignInDaysView } from "./SignInDaysView";
import styles from "./DailyRewardsPage.module.css";

const Arrow = () => <img alt="" src="/assets/images/mivo_sign_next_icon.webp" width={14} height={14} />;
/**
 * Keyed by configType. The two keys match the kinds that SignInController.setVipConfig lets
 * through, so a kind added to that filter needs a picture here too, or its image gets no src.
 */
const LURE_PICTURES: Record<number, string> = { 3: "/assets/images/mivo_sign_in_match.webp", 4: "/assets/images/mivo_sign_in_msg.webp" };

const WalletCard = observer(function WalletCard() {
  const user = UserService.instance.user;
  // Adds up pieces, not entries: two props with propNum 2 and 3 show 5. A missing list or a
  // missing propNum counts as 0.
  const cards = (user.propVoList ?? []).reduce((sum, p) => sum + (p.propNum ?? 0), 0);
  return (
    <section className={styles.wallet}>
      <button type="button" className={styles.half} onClick={() => void pushRoute("/packSack")}>
        <span>
          {t("mivoMyPackSack")} <Arrow />
        </span>
        <strong aria-label={t("mivoMyPackSack")}>{cards}</strong>
      </button>
      <span className={styles.divider} />
      <button type="button" className={styles.half} onClick={() => void pushRoute("/rechargeCenter")}>
        <span>
          {t("mivoMyDiamonds")} <Arrow />
        </span>
        <strong aria-label={t("mivoMyDiamonds")}>{formatCentsAmount(user.remainDiamonds)}</strong>
      </button>
    </section>
  );
});

const SignInCard = observer(function SignInCard({ controller }: { controller: SignInController }) {
  // The strict comparison makes a missing signFlag count as closed. The button then takes its
  // signed look but stays clickable, and controller.signIn returns early unless the flag is true.
  const open = controller.info.signFlag === true;
  return (
    <section className={styles.card} aria-label={t("mivoSignInReward")}>
      <div className={styles.cardHead}>
        <h2>{t("mivoSignInReward")}</h2>
        {!open && <span className={styles.countdown}>{formatHms(controller.countdown)}</span>}
      </div>
      <SignInDaysView controller={controller} compact={false} />
      <button type="button" className={cx(styles.signIn, !open && styles.signedIn)} onClick={() => void controller.signIn()}>
        {t(open ? "mivoSignInNow" : "mivoSignInSuccess")}
      </button>
    </section>
  );
});

const VipLureCard = observer(function VipLureCard({ controller }: { controller: SignInController }) {
  // Already filtered by setVipConfig. Until a config arrives, or if its request fails, the
  // controller holds a default entity and the fallback covers absent configs.
  const items = controller.vipConfig.configs ?? [];
  // The same dailyBundle flag makes the controller's onStart skip the config request, so the card
  // and its data depend on one condition. The length check avoids a card with a heading and no
  // items.
  if (vipEffects.dailyBundle || items.length === 0) return null;
  return (
    <section className={styles.card} aria-label={t("mivoVipReward")}>
      <div className={styles.cardHead}>
        <h2>
          {t("mivoVipReward")} <img alt="VIP" src="/assets/images/mivo_sign_vip_icon.webp" width={26} height={14} />
        </h2>
      </div>
      <div className={styles.lure}>
        <span className={styles.lureItems}>
          {items.map((item, i) => (
            <span key={i} className={styles.lureItem}>
              {i > 0 && <img alt="+" src="/assets/images/mivo_recharge_add.webp" width={10} height={10} />}
              <img alt="" src={LURE_PICTURES[item.configType ?? 0]} width={22} height={15} />
              <span className={styles.lureCount}>x{item.num ?? 0}</span>
            </span>
          ))}
        </span>
        <button type="button" className={styles.open} onClick={() => void pushRoute("/vip")}>
          {t("mivoOpen")}
        </button>
      </div>
    </section>
  );
});

/** "/signIn": the wallet, the seven-day sign-in with today's claim, the VIP bundle for users who are not VIP, and the tasks; a pull reloads the tasks. */
export const DailyRewardsPage = observer(function DailyRewardsPage() {
  useLocale();
  const controller = useController(SignInController);
  // The sign-in load decides for the whole page: if it fails, the wallet and the tasks are hidden
  // as well. TaskListView therefore mounts only in the data state, and that mount is what makes
  // sure a TaskController is registered for the pull to find. An empty rewardList drops only the
  // sign-in card.
  return (
    <main className={styles.page}>
      <div className={styles.band} />
      <CommonAppBar title={t("mivoDailyRewards")} backgroundColor="transparent" />
      {controller.loadState !== MivoStatusEnum.data ? (
        <LoadStateView state={controller.loadState} callback={() => void controller.loadSignInItems()} />
      ) : (
        <RefreshList onRefresh={() => void controller.onRefresh()} handle={controller.setRefreshHandle} className={styles.list}>
          <div className={styles.body}>
            <WalletCard />
            {(controller.info.rewardList?.length ?? 0) > 0 && <SignInCard controller={controller} />}
            <VipLureCard controller={controller} />
            <TaskListView />
          </div>
        </RefreshList>
      )}
    </main>
  );
});
