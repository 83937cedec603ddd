/*
 * Draws a waiting screen from two portraits and a translated tip, holding no state and starting
 * nothing itself. The host's picture also fills the background, but that layer is left out when
 * there is no picture, while the round portrait is drawn either way.
 */
import { observer } from "mobx-react-lite";
import { t, useLocale } from "../../framework/i18n";
import type { UserEntity } from "../../models";
import { UserService } from "../../services/UserService";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import styles from "./CallConnectingView.module.css";

/** What the call page shows until the host's video arrives. */
export const CallConnectingView = observer(function CallConnectingView({ host }: { host: UserEntity }) {
  useLocale();
  // Read during the observer's render, so an observable change to the user's portrait redraws the
  // screen.
  const own = UserService.instance.user.portrait;
  return (
    <div className={styles.page} data-testid="call-connecting">
      {host.portrait ? (
        <div className={styles.background}>
          <AppNetworkImage url={host.portrait} width="100%" height="100%" alt="" />
        </div>
      ) : null}
      <div className={styles.column}>
        <div className={styles.portraits}>
          <AppNetworkImage url={host.portrait} circle width={90} height={90} borderWidth={2} borderColor="#fff" alt="" />
          <span className={styles.own}>
            <AppNetworkImage url={own} circle width={90} height={90} borderWidth={2} borderColor="#fff" alt="" />
          </span>
          <img src="/assets/images/mivo_call_connect_love.webp" alt="" width={36} height={36} className={styles.love} />
        </div>
        <img src="/assets/images_ani/mivo_call_connect_icon.webp" alt="" width={80} height={24} />
        <p className={styles.tip}>{t("mivoCallWaitTip")}</p>
      </div>
    </div>
  );
});
