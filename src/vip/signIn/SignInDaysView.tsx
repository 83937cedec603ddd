/*
 * Draws the reward days as an ordered list, used at full size on the page and in compact form in
 * the prompt. It reads the controller's info and never changes it; claiming belongs to the button
 * of the surrounding view. When a claim on the page replaces info, the looks are worked out again
 * from the new value.
 */
import { observer } from "mobx-react-lite";
import { t, useLocale } from "../../framework/i18n";
import { cx } from "../../ui/classNames";
import { safeMediaUrl } from "../../ui/views/hostProfile";
import type { SignInController } from "./SignInController";
import { dayStyle, rewardPicture, rewardValueText } from "./signInRewards";
import styles from "./SignInDaysView.module.css";

/**
 * The keys are the three results of dayStyle, so a new look there needs a class here.
 */
const LOOK = { 1: styles.signed, 2: styles.today, 3: styles.later } as const;

/** The seven days of the cycle; the seventh a wide cell of its own. */
export const SignInDaysView = observer(function SignInDaysView({ controller, compact }: { controller: SignInController; compact: boolean }) {
  useLocale();
  const { info } = controller;
  return (
    <ol className={cx(styles.days, compact && styles.compact)} aria-label={t("mivoSignInReward")}>
      {(info.rewardList ?? []).map((reward, i) => {
        // With signDay 3 open, days 1 and 2 are signed, 3 is today and 4 to 7 are later. A missing
        // signDay becomes 0, which makes days 1 to 7 later ones.
        const look = dayStyle(reward, info.signDay ?? 0, info.signFlag === true);
        const seventh = reward.signDay === 7;
        // The seventh day ignores its reward's own picture. Other days use the icon only when the
        // reward type has no built-in picture.
        const picture = seventh ? "/assets/images/mivo_sign_in_seven.webp" : (rewardPicture(reward) ?? safeMediaUrl(reward.icon));
        return (
          <li key={i} className={cx(styles.day, LOOK[look], seventh && styles.wide)} aria-current={look === 2 ? "date" : undefined} data-look={look}>
            <span className={styles.label}>
              {t("mivoDaySingle")} {reward.signDay}
            </span>
            <span className={styles.panel}>
              {picture && <img alt="" src={picture} className={seventh ? styles.bigPicture : styles.picture} />}
              {!seventh && <span className={styles.value}>+{rewardValueText(reward)}</span>}
            </span>
            {look === 1 && <img className={styles.done} alt="" src="/assets/images/mivo_sign_in_done.webp" width={22} height={22} />}
          </li>
        );
      })}
    </ol>
  );
});
