/*
 * Draws the round buttons of the calling page and hands their taps to the `CallWaitController`,
 * which does the actual hanging up or accepting. The controller's `callType` decides the layout: a
 * `call` gets a lone hang-up button, and the other kinds get an accept button beside it. Above
 * accept, `aiv` shows the free tag, while `aib` shows the number of video cards the user holds,
 * read from `UserService`.
 */
import { observer } from "mobx-react-lite";
import { t, useLocale } from "../../framework/i18n";
import { useController } from "../../framework/hooks";
import { MivoCallType } from "../../models";
import { UserService } from "../../services/UserService";
import { cx } from "../../ui/classNames";
import { AttentionAnimation } from "../../ui/views/AttentionAnimation";
import { CallWaitController } from "../CallWaitController";
import styles from "./CallingButtons.module.css";

/**
 * The `propType` value that marks a video card among the user's props.
 */
const VIDEO_CARD = 1;

/** The count of the user's first video card, 0 without one. */
function videoCardCount(): number {
  // A missing list counts as empty. Only the first match is read and nothing is summed: two card
  // entries of 2 and 3 give 2.
  const card = (UserService.instance.user.propVoList ?? []).find((p) => p.propType === VIDEO_CARD);
  return card?.propNum ?? 0;
}

/** The calling page's round buttons: hang up, and for an offered call accept, with its tag. */
export const CallingButtons = observer(function CallingButtons({ size }: { size: number }) {
  useLocale();
  const controller = useController(CallWaitController);
  const kind = controller.callType;
  const circle = { width: size, height: size };
  // Built once, because both layouts below use the same button.
  const hangUp = (
    <div className={styles.slot}>
      <button type="button" aria-label="hang up" className={cx(styles.button, styles.hangUp)} style={circle} onClick={() => controller.hangUp()}>
        <img alt="" src="/assets/images/mivo_call_hang_up_icon.webp" className={styles.icon} />
      </button>
    </div>
  );
  // This kind has nothing to accept, so the row ends here with hang up alone.
  if (kind === MivoCallType.call) return <div className={cx(styles.row, styles.single)}>{hangUp}</div>;
  // The cards are looked up for `aib` only; any other kind gets 0, which keeps the card tag
  // hidden. The free tag and the card tag therefore never show together.
  const cards = kind === MivoCallType.aib ? videoCardCount() : 0;
  return (
    <div className={styles.row}>
      {hangUp}
      <div className={styles.slot}>
        {kind === MivoCallType.aiv && (
          <AttentionAnimation kind={3} distance={3} duration={800}>
            <div className={styles.tag}>{t("mivoFree")}</div>
          </AttentionAnimation>
        )}
        {cards > 0 && (
          <div className={styles.tag} aria-label="video cards">
            <img alt="" src="/assets/images/mivo_sign_in_call.webp" className={styles.tagIcon} />
            {cards}
          </div>
        )}
        <button type="button" aria-label="accept" className={cx(styles.button, styles.accept)} style={circle} onClick={() => controller.accept()}>
          <img alt="" src="/assets/images_ani/mivo_call.webp" className={styles.icon} />
        </button>
      </div>
    </div>
  );
});
