/*
 * Draws the page shown after a match. The host arrives as the route's argument and goes to a
 * MatchSuccessController, which owns the countdown and the call. The page itself keeps just the
 * animation: a phase number that sets how far apart the two pictures stand, and a flag that shows
 * the like badge at the end. The two run independently, so a tap on the call button need not wait
 * for the pictures.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useOwnController, useRouteArgs } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import { BackpackItemKind, type UserEntity } from "../models";
import { UserService } from "../services/UserService";
import { formatPriceK } from "../ui/formatters";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import { ClickGuard } from "../ui/views/ClickGuard";
import { MatchSuccessController } from "./MatchSuccessController";
import styles from "./MatchSuccessPage.module.css";

/** How far apart the two pictures stand, by animation phase: apart, overlapping, touching. */
const MARGINS = [300, 140, 232] as const;

/**
 * The user needs an entry of the call card kind with a count above zero. A missing backpack, a
 * missing count and a used-up card with count 0 all mean no free badge.
 */
function holdsVideoCard(user: UserEntity): boolean {
  return (user.propVoList ?? []).some((p) => p.propType === BackpackItemKind.callCard && (p.propNum ?? 0) > 0);
}

const CallButton = observer(function CallButton({ controller }: { controller: MatchSuccessController }) {
  // The countdown is read inside this observer, so a tick redraws the button and leaves the
  // pictures alone. At 0 and below the number disappears, although the controller goes on
  // counting.
  const { countdown, host } = controller;
  return (
    <ClickGuard label={t("mivoVideoChat")} onTap={() => void controller.callHostOnce()} className={styles.callButton}>
      <img className={styles.buttonBg} src="/assets/images_ani/mivo_match_success_btn_bg.webp" alt="" />
      <span className={styles.line}>
        <img src="/assets/images_ani/mivo_call.webp" alt="" width={24} height={24} />
        <span aria-label="call countdown">
          {t("mivoVideoChat")}
          {countdown >= 1 && ` (${countdown})`}
        </span>
      </span>
      <span className={styles.price}>
        {formatPriceK(host.callPrice)}
        <img src="/assets/images/mivo_base_diamond_small.webp" alt="" width={12} height={12} />
        {t("mivoVideoUnit")}
      </span>
      {holdsVideoCard(UserService.instance.user) && (
        <span data-testid="free-badge" className={styles.freeBadge}>
          <img src="/assets/images/mivo_sign_in_call.webp" alt="" width={14} height={14} />
          {t("mivoFree")}
        </span>
      )}
    </ClickGuard>
  );
});

/** "/matchSuccess": the two pictures meet, then the call button counts down into a call. */
export const MatchSuccessPage = observer(function MatchSuccessPage() {
  const host = useRouteArgs<UserEntity>();
  const controller = useOwnController(MatchSuccessController, () => new MatchSuccessController(host));
  useLocale();
  const [phase, setPhase] = useState(0);
  const [liked, setLiked] = useState(false);
  useEffect(() => {
    // Phase 0 is drawn first and phase 1 is set in the next frame, because a CSS transition needs
    // a starting position to move from. Starting at phase 1 would leave no movement and no
    // transition end to continue the sequence.
    const frame = requestAnimationFrame(() => setPhase(1));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Driven by the end of the user picture's transition: the first end moves phase 1 to 2, and an
  // end in phase 2 shows the badge. The host's picture mirrors the movement and carries no
  // handler, so the two do not both advance the phase.
  const settled = () => {
    if (phase === 1) setPhase(2);
    else if (phase === 2) setLiked(true);
  };
  // Each picture takes half the distance, in opposite directions. With pictures 232 wide, 300
  // moves them 150 each and leaves a gap of 68, 140 makes them overlap by 92, and 232 lets them
  // just touch.
  const half = MARGINS[phase as 0 | 1 | 2] / 2;
  return (
    <main aria-label={t("mivoMatchSuccess")} className={styles.page}>
      <h1 className={styles.title}>{t("mivoMatchSuccess")}</h1>
      <p className={styles.subtitle}>{t("mivoLikeYouToo")}</p>
      <div className={styles.stack}>
        <img className={styles.bg} src="/assets/images_ani/mivo_match_success_bg.webp" alt="" />
        <div className={`${styles.avatar} ${styles.user}`} style={{ transform: `translateX(${half}px)` }} onTransitionEnd={settled}>
          <AppNetworkImage url={UserService.instance.user.portrait} circle width={232} height={232} placeholderAsset="/assets/images/mivo_base_avatar_man.webp" />
        </div>
        <div className={`${styles.avatar} ${styles.host}`} style={{ transform: `translateX(${-half}px)` }}>
          <AppNetworkImage url={controller.host.cover} circle width={232} height={232} />
        </div>
        {liked && (
          <span data-testid="like-badge" className={styles.like}>
            <img src="/assets/images/mivo_match_like.webp" alt="" width={40} height={40} />
          </span>
        )}
      </div>
      <CallButton controller={controller} />
      <button type="button" className={styles.continue} onClick={() => void getNavigator().pop()}>
        {t("mivoContinueSearch")}
      </button>
    </main>
  );
});
