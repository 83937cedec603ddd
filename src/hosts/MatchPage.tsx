/*
 * Draws the match tab: a top row with the balance and entries, a deck of host cards, and the
 * button that starts matching. The page makes one MatchController and hands it to all three parts,
 * which draw from its state and send taps and swipes back to it. The balance and the match cards
 * come from UserService instead, through narrow reads, so that a changed user record redraws
 * little. The page also tells the controller how much of it is in view, which steers the card
 * video.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useOwnController } from "../framework/hooks";
import { useDerived } from "../framework/useDerived";
import { t, useLocale } from "../framework/i18n";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { pushRoute } from "../routes";
import { formatCentsAmount, formatHms } from "../ui/formatters";
import { AttentionAnimation } from "../ui/views/AttentionAnimation";
import { ClickGuard } from "../ui/views/ClickGuard";
import { showVipDialog } from "../vip";
import { showRechargeDialog } from "../wallet";
import { MivoStatusEnum } from "../models";
import { screenSize } from "../ui/screen";
import { LiveText } from "../ui/views/LiveText";
import { LoadStateView } from "../ui/views/LoadStateView";
import { CardDeck } from "./match/CardDeck";
import { holdsMatchCard, matchCardCount, MatchController, MatchState } from "./MatchController";
import styles from "./MatchPage.module.css";
import { RechargeEntrySlot } from "./widgets/RechargeEntrySlot";

/** The deck's share of the screen's height. */
const DECK_SHARE = 0.62;

/** The characters of the unlock countdown; a countdown too short to fill "00:00:00" shows that instead. */
function countdownCharacters(seconds: number): string[] {
  // The spread splits the text into single characters, because the button draws digits and colons
  // in spans of their own.
  const chars = [...formatHms(seconds)];
  // A short text is replaced whole, not padded: five characters such as "01:05" would come out as
  // "00:00:00", while eight or more pass through unchanged.
  return chars.length < 8 ? [..."00:00:00"] : chars;
}

/** The balance is written alone (it changes with every charged minute of a call above this page). */
const balanceText = () => formatCentsAmount(UserService.instance.user.remainDiamonds);

/**
 * The balance goes to LiveText as a function, so this row does not read the amount itself while
 * drawing. Restricted mode takes away the free-diamond and sign-in entries; the balance and the
 * match records stay.
 */
const TopRow = observer(function TopRow({ controller }: { controller: MatchController }) {
  const openSignIn = () => {
    // The push is not awaited, so the tip's dot is dismissed on the tap itself and does not wait
    // for the sign-in page.
    void pushRoute("/signIn");
    controller.dismissSignTip();
  };
  return (
    <div className={styles.topRow}>
      <ClickGuard label="diamonds" onTap={() => void showRechargeDialog("matchDiamondButton")} className={styles.balance}>
        <img src="/assets/images/mivo_base_diamond_middle.webp" alt="" width={18} height={18} />
        <span aria-label="balance">
          <LiveText text={balanceText} />
        </span>
        <img src="/assets/images/mivo_diamond_add.webp" alt="" width={14} height={14} />
      </ClickGuard>
      <span className={styles.spacer} />
      {!appFlags.restrictedMode && (
        <>
          <ClickGuard label="free diamonds" onTap={() => void controller.openInviteInfo()} className={styles.entry}>
            <img src="/assets/images_ani/mivo_free_diamond_ani.webp" alt="" width={36} height={36} />
          </ClickGuard>
          <ClickGuard label="sign in" onTap={openSignIn} className={styles.entry}>
            <img src="/assets/images/mivo_match_sign.webp" alt="" width={36} height={36} />
            {controller.signTipVisible && <span data-testid="sign-dot" className={styles.dot} />}
          </ClickGuard>
          <span className={styles.gap15} />
        </>
      )}
      <ClickGuard label="match records" onTap={() => void pushRoute("/matchRecord")} className={styles.entry}>
        <img src="/assets/images/mivo_match_record.webp" alt="" width={36} height={36} />
      </ClickGuard>
    </div>
  );
});

/**
 * The button has two faces. While matching is limited it shows the unlock countdown, and a tap
 * opens the VIP dialog. Otherwise it shows the title and what one match costs: the number of match
 * cards if the user holds one, or else the diamond price from the config.
 */
const MatchButton = observer(function MatchButton({ controller }: { controller: MatchController }) {
  const limited = controller.matchState === MatchState.limited;
  // Derived, so that a balance change (a new user record) does not draw the button again.
  const card = useDerived(() => holdsMatchCard(UserService.instance.user));
  // Read through useDerived like the flag above. The number is used twice, in the badge and in the
  // free-time text, and both are drawn only while a card is held.
  const cards = useDerived(() => matchCardCount(UserService.instance.user));
  // A missing count is treated as 0, which hides the suffix: 3 left gives "(3)" after the title,
  // while 0 or no count gives the bare title.
  const leftCount = controller.matchLimitInfo.leftCount ?? 0;
  const tap = () => {
    // The state is read again at the tap rather than taken from the last drawing, so the tap
    // follows the state of that moment.
    if (controller.matchState === MatchState.limited) void showVipDialog("matchLimit");
    else void controller.startMatching();
  };
  // Both faces share this ClickGuard and its label, so a switch between limited and unlimited
  // changes the contents and not the tappable element.
  return (
    <ClickGuard label={t("mivoRandomMatch")} onTap={tap} className={styles.matchButton}>
      <img className={styles.buttonBg} src="/assets/images_ani/mivo_match_btn_bg.webp" alt="" />
      <img className={styles.circle} src="/assets/images/mivo_match_start_bg_circle.webp" alt="" />
      {limited ? (
        <>
          <div className={styles.middle}>
            <div aria-label="match unlock countdown" className={styles.countdown}>
              {countdownCharacters(controller.unlockCountdown).map((c, i) =>
                c === ":" ? (
                  <span key={i} className={styles.colon}>
                    :
                  </span>
                ) : (
                  <span key={i} className={styles.digit}>
                    {c}
                  </span>
                ),
              )}
            </div>
            <div className={styles.sub}>
              <img src="/assets/images/mivo_match_vip.webp" alt="" width={20} height={14} />
              <span className={styles.underlined}>{t("mivoMatchLimitedTip")}</span>
              <img src="/assets/images/mivo_match_unlock_unlimited.webp" alt="" width={14} height={14} />
            </div>
          </div>
          <img className={styles.side} src="/assets/images_ani/mivo_match_btn_emoij.webp" alt="" width={56} height={56} />
        </>
      ) : (
        <>
          {card && (
            <span data-testid="match-card-badge" className={styles.cardBadge}>
              <img src="/assets/images/mivo_sign_in_match.webp" alt="" width={16} height={16} />
              {cards}
            </span>
          )}
          <div className={styles.middle}>
            <span className={styles.title}>
              {t("mivoRandomMatch")}
              {leftCount >= 1 && `(${leftCount})`}
            </span>
            <div className={styles.sub}>
              {card ? (
                <span className={styles.underlined}>{t("mivoMatchFreeTime", String(cards))}</span>
              ) : (
                <>
                  <span>{formatCentsAmount(ConfigService.instance.config?.matchCardDiamonds)}</span>
                  <img src="/assets/images/mivo_base_diamond_small.webp" alt="" width={12} height={12} />
                  <span>{t("mivoOnce")}</span>
                </>
              )}
            </div>
          </div>
          <AttentionAnimation kind={3} duration={800} distance={4}>
            <span className={styles.go}>
              GO
              <img src="/assets/images/mivo_match_go.webp" alt="" width={14} height={14} />
            </span>
          </AttentionAnimation>
        </>
      )}
    </ClickGuard>
  );
});

/**
 * An empty host list and a failed load are separate conditions here: the retry view needs both,
 * and a deck that still has hosts stays on screen whatever the failure flag says.
 */
const Deck = observer(function Deck({ controller }: { controller: MatchController }) {
  if (controller.cardHosts.length === 0) {
    // With no hosts and no failure the area is left blank, as during a first load. The error view
    // gets a height in pixels: on a screen 800 high, 800 * 0.62 = 496.
    return (
      <div className={styles.deckArea}>
        {controller.deckLoadFailed && <LoadStateView state={MivoStatusEnum.error} height={screenSize().height * DECK_SHARE} callback={() => void controller.reloadDeck()} />}
      </div>
    );
  }
  // The index, the swiper handle, the swipe direction and the card video all live in the
  // controller, because CardDeck is unmounted whenever the host list becomes empty. A deck mounted
  // again is given the controller's current index to start from.
  return (
    <div className={styles.deckArea}>
      <CardDeck
        hosts={controller.cardHosts}
        initialIndex={controller.currentIndex}
        controller={controller.swiperController}
        swipeDirection={controller.swipeDirection}
        cardVideo={controller.cardVideo}
        onSwipe={(p, c, d) => controller.onSwipe(p, c, d)}
        onSwipeDirectionChange={(d) => controller.onSwipeDirectionChange(d)}
      />
    </div>
  );
});

/** Tab 0 of "/main": the balance and entries, the host card deck and the match button. */
export const MatchPage = observer(function MatchPage() {
  const controller = useOwnController(MatchController, () => new MatchController());
  useLocale();
  // Shared by two users: the visibility effect below observes this element, and RechargeEntrySlot
  // receives it as its area.
  const page = useRef<HTMLElement>(null);
  // The card video pauses when the tab is mostly out of view and plays again when it is all in view.
  useEffect(() => {
    const el = page.current;
    // Without IntersectionObserver, as in some DOM test environments, nothing is reported and the
    // controller keeps the visibility it started with.
    if (!el || typeof IntersectionObserver === "undefined") return;
    // The thresholds decide when a report comes, not its value: the controller receives the actual
    // ratio at that moment, for example 0.08 just after crossing 0.1, so it has to compare ranges.
    // The threshold of 1 is needed to hear that the page is fully in view again.
    const seen = new IntersectionObserver((entries) => entries.forEach((e) => controller.setPageVisibility(e.intersectionRatio)), { threshold: [0, 0.1, 1] });
    seen.observe(el);
    // Disconnecting ends the reports when the page unmounts or the controller changes, so an old
    // controller is not told about a page it no longer belongs to.
    return () => seen.disconnect();
  }, [controller]);
  return (
    <section ref={page} aria-label={t("mivoRandomMatch")} className={styles.page}>
      <div className={styles.gap18} />
      <TopRow controller={controller} />
      <div className={styles.gap15} />
      <Deck controller={controller} />
      <div className={styles.gap2} />
      <MatchButton controller={controller} />
      <div className={styles.gap30} />
      <RechargeEntrySlot area={page} />
    </section>
  );
});
