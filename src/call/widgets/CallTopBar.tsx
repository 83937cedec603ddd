import { useReducer } from "react";
import { t, useLocale } from "../../framework/i18n";
import { MivoCallToolEvent, type MivoCallToolEventValue, type UserEntity } from "../../models";
import { UserRelationHelper } from "../../hosts";
import { showAppBottomSheet } from "../../ui/dialogs";
import { ageFromBirthday, birthdayFromSeconds, maskDigits } from "../../ui/formatters";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { callHooks } from "../callHooks";
import { showHostDetailSheet } from "./HostDetailSheet";
import { useFitFont } from "../../ui/views/useFitFont";
import styles from "./CallTopBar.module.css";

export interface CallTopBarProps {
  host: UserEntity;
  /** What the user did in the bar; the bar reports and follows by itself, then says so. */
  onToolEvent: (event: MivoCallToolEventValue) => void;
}

/** "followFlag" 0 and 1 are "not followed": only then the follow button shows. */
const canFollow = (host: UserEntity) => host.followFlag === 0 || host.followFlag === 1;

/** The strip across the top of a call: the host's pill (a tap shows the host's sheet) with a follow button, then camera, report and close. */
export function CallTopBar({ host, onToolEvent }: CallTopBarProps) {
  useLocale();
  // The host record is the caller's plain model: a follow changes it in place and redraws the bar.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const name = maskDigits(host.nickname);
  const nameRef = useFitFont<HTMLSpanElement>(name, 12, 10);
  const age = ageFromBirthday(birthdayFromSeconds(host.birthday));
  const gender = host.userAuth === 0 ? "/assets/images/mivo_base_man.webp" : "/assets/images/mivo_base_woman.webp";

  const follow = () =>
    new UserRelationHelper().toggleFollow(host, () => {
      onToolEvent(MivoCallToolEvent.follow);
      host.followFlag = 2;
      redraw();
    });
  const report = () => void showAppBottomSheet(callHooks.reportDialog(host, () => onToolEvent(MivoCallToolEvent.report)));

  return (
    <div className={styles.bar} onClick={(e) => e.stopPropagation()}>
      <div className={styles.pill}>
        <button type="button" className={styles.hostButton} aria-label={name} onClick={() => void showHostDetailSheet(host)}>
          <AppNetworkImage url={host.portrait} circle width={30} height={30} alt="" />
          <span className={styles.column}>
            <span ref={nameRef} className={styles.name}>
              {name}
            </span>
            <span className={styles.details}>
              <span className={styles.gender}>
                <img src={gender} alt="" width={8} height={8} />
                <span>{age}</span>
              </span>
              {host.countryPath ? <AppNetworkImage url={host.countryPath} circle width={12} height={12} alt="" /> : null}
            </span>
          </span>
        </button>
        {canFollow(host) && (
          <button type="button" className={styles.icon} aria-label={t("mivoFollow")} onClick={follow}>
            <img src="/assets/images/mivo_call_follow.webp" alt="" width={24} height={24} />
          </button>
        )}
      </div>
      <span className={styles.spacer} />
      <button type="button" className={styles.icon} aria-label={t("mivoBaseCamera")} onClick={() => onToolEvent(MivoCallToolEvent.switchCamera)}>
        <img src="/assets/images/mivo_call_camera.webp" alt="" width={24} height={24} />
      </button>
      <button type="button" className={styles.icon} aria-label={t("mivoReport")} onClick={report}>
        <img src="/assets/images/mivo_base_report_white.webp" alt="" width={24} height={24} />
      </button>
      <button type="button" className={styles.icon} aria-label={t("mivoHangUp")} onClick={() => onToolEvent(MivoCallToolEvent.toolEventClose)}>
        <img src="/assets/images/mivo_base_close.webp" alt="" width={24} height={24} />
      </button>
    </div>
  );
}
