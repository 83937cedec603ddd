/*
 * Draws what remains of a finished call, with all data and actions coming from a CallEndController
 * that the page obtains on mounting. Until that controller has a summary, only the top row with
 * its close control is drawn; then balance, report, host row, costs and the next steps appear
 * together. The call type decides the lower part: match calls get a waiting count and a carousel,
 * other calls a call-again button and a short grid. Amounts are passed on in hundredths of a
 * diamond and turned into text only by the formatters. Leaving is a single pop, which the report
 * sheet also uses once a report is done.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import { HostCard } from "../hosts";
import { MivoCallType, type EndCallEntity } from "../models";
import { UserService } from "../services/UserService";
import { showAppBottomSheet } from "../ui/dialogs";
import { formatCentsAmount, formatMmSs, formatPriceK } from "../ui/formatters";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import { callHooks } from "./callHooks";
import { CallEndController } from "./CallEndController";
import styles from "./CallEndPage.module.css";
import { MatchCarousel } from "./widgets/MatchCarousel";
import { VideoScoreBar } from "./widgets/VideoScoreBar";

/** How many recommended hosts the grid shows at most. */
const GRID_HOSTS = 4;
/**
 * matchCount scales a random number below 1 to an index from 0 to 4: 0.5 gives floor(2.5) = 2 and
 * so 150. The test of the match layout lists the same five values and has to change with them.
 */
const MATCH_COUNTS = [50, 100, 150, 200, 250] as const;
/** Picked anew at every draw, as a live count would move. */
const matchCount = () => MATCH_COUNTS[Math.floor(Math.random() * MATCH_COUNTS.length)];

/**
 * The empty alt text keeps the icon out of what a screen reader says, so a labelled amount is read
 * as its number alone.
 */
const Diamond = () => <img src="/assets/images/mivo_base_diamond_big.webp" alt="" width={18} height={18} />;

/**
 * An observer of its own, because it alone reads the user's balance: a change of remainDiamonds,
 * for instance after a recharge, redraws this button and not the whole page. The balance is in
 * hundredths, so 123456 shows as 1234.56.
 */
const Balance = observer(function Balance({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label={t("mivoRecharge")} onClick={onTap} className={styles.balance}>
      <img src="/assets/images/mivo_base_diamond_big.webp" alt="" width={20} height={20} />
      <span data-testid="balance">{formatCentsAmount(UserService.instance.user.remainDiamonds)}</span>
      <img src="/assets/images/mivo_diamond_add.webp" alt="" width={16} height={16} />
    </button>
  );
});

/**
 * Prefers what the API reported and falls back to the device's count for the length: without
 * totalCallTime, a callTime of 187 shows as "03:07". The gift cost does not come from the summary
 * but from the caller, so it shows even when the API reported nothing.
 */
function SummaryBox({ summary, callTime, giftDiamonds }: { summary: EndCallEntity; callTime: number; giftDiamonds: number }) {
  // Both flags may be missing from the answer, and a missing one counts as no card. When both are
  // set there is still a single badge, and the match image is chosen.
  const carded = summary.usedCallPropFlag === true || summary.usedMatchPropFlag === true;
  // A cost nobody reported is left out rather than shown as 0.
  const cost = summary.callAmount ?? null;
  // The video column has three forms: cost alone, card alone, or both joined by a plus sign. With
  // neither, the column goes together with its caption, so no heading is left without a value; the
  // gift column stays in any case. A reported cost of 0 is not null and is shown.
  return (
    <section className={styles.summary}>
      <p className={styles.duration} aria-label={t("mivoCallDuration")}>
        {summary.totalCallTime ?? formatMmSs(callTime)}
      </p>
      <p className={styles.caption}>{t("mivoCallDuration")}</p>
      <div className={styles.columns}>
        {(cost !== null || carded) && (
          <div className={styles.column}>
            <div className={styles.amountRow}>
              {cost !== null && (
                <p className={styles.amount} aria-label={t("mivoVideoConsumption")}>
                  {formatPriceK(cost)}
                  <Diamond />
                </p>
              )}
              {carded && (
                <>
                  {cost !== null && <span className={styles.plus}>+</span>}
                  <span data-testid="card-badge" className={styles.cardBadge}>
                    <img src={summary.usedMatchPropFlag ? "/assets/images/mivo_sign_in_match.webp" : "/assets/images/mivo_sign_in_call.webp"} alt="" width={22} height={16} />
                    x1
                  </span>
                </>
              )}
            </div>
            <p className={styles.caption}>{t("mivoVideoConsumption")}</p>
          </div>
        )}
        <div className={styles.column}>
          <p className={styles.amount} aria-label={t("mivoGiftConsumption")}>
            {formatPriceK(giftDiamonds)}
            <Diamond />
          </p>
          <p className={styles.caption}>{t("mivoGiftConsumption")}</p>
        </div>
      </div>
    </section>
  );
}

/**
 * "/callEnd": the host, what the call took and cost, a rating for an AI video, and where to go
 * next: the same host again and other hosts, or for a match the hosts waiting to be matched. The
 * close control shows from the first frame, while the API is still answering; the rest with the
 * summary.
 */
export const CallEndPage = observer(function CallEndPage() {
  useLocale();
  const controller = useController(CallEndController);
  const { summary, host } = controller;
  // Pops whatever route is on top. The report sheet gets it as its callback and must have closed
  // itself before calling it, or the pop would take the sheet and leave the end page open.
  const back = () => getNavigator().pop();
  // The hook is looked up at the tap and not while drawing, so the page can be shown before a
  // report dialog has been installed.
  const report = () => void showAppBottomSheet(callHooks.reportDialog(host, back));
  // Swaps the lower part of the page only; host row, costs and rating are the same for matched and
  // other calls.
  const matched = controller.callType === MivoCallType.matchAib || controller.callType === MivoCallType.matchAiv;
  // The carousel takes the full list, the grid its first four: six hosts give r0 to r3, three fill
  // three cells. Grid keys join id and position, so a repeated host or one without an id still
  // gets a key of its own.
  const hosts = controller.recommendedHosts;
  return (
    <main className={styles.page} aria-label="call summary">
      <div className={styles.topRow}>
        {summary && (
          <>
            <Balance onTap={() => controller.openRecharge()} />
            <button type="button" aria-label={t("mivoReport")} onClick={report} className={styles.icon}>
              <img src="/assets/images/mivo_call_end_report.webp" alt="" width={28} height={28} />
            </button>
          </>
        )}
        <button type="button" aria-label={t("mivoBack")} onClick={back} className={styles.icon}>
          <img src="/assets/images/mivo_call_end_close.webp" alt="" width={28} height={28} />
        </button>
      </div>
      {summary && (
        <>
          <div className={styles.hostRow}>
            <AppNetworkImage url={host.portrait} circle width={44} height={44} />
            <span className={styles.name}>{host.nickname ?? ""}</span>
            {(controller.followFlag === 0 || controller.followFlag === 1) && (
              <button type="button" aria-label={t("mivoFollow")} onClick={() => controller.follow()} className={styles.follow}>
                <img src="/assets/images/mivo_base_follow_icon.webp" alt="" width={20} height={20} />
              </button>
            )}
          </div>
          <SummaryBox summary={summary} callTime={controller.callTime} giftDiamonds={controller.giftDiamonds} />
          {controller.needRate && (
            <section className={styles.rating}>
              <p className={styles.ratingTitle}>{t("mivoVideoScore")}</p>
              <VideoScoreBar onRate={(level) => controller.rateVideo(level)} />
            </section>
          )}
          {matched ? (
            <>
              <p className={styles.matchCount}>{t("mivoCurrentHostMatchCount", matchCount())}</p>
              <MatchCarousel covers={hosts.map((h) => h.cover ?? "")} label={t("mivoRecommendHost")} />
            </>
          ) : (
            <>
              <button type="button" onClick={() => controller.callAgain()} className={styles.callAgain}>
                <span className={styles.callLine}>
                  <img src="/assets/images_ani/mivo_call.webp" alt="" width={26} height={26} />
                  {t("mivoVideoCall")}
                </span>
                <span className={styles.priceLine}>
                  {formatPriceK(host.callPrice)}
                  <img src="/assets/images/mivo_base_diamond_small.webp" alt="" width={12} height={12} />
                  {t("mivoVideoUnit")}
                </span>
              </button>
              <h2 className={styles.recommendTitle}>{t("mivoRecommendHost")}</h2>
              <ul aria-label={t("mivoRecommendHost")} className={styles.grid}>
                {hosts.slice(0, GRID_HOSTS).map((h, i) => (
                  <li key={`${h.userId ?? ""}-${i}`} className={styles.cell}>
                    <HostCard host={h} replace />
                  </li>
                ))}
              </ul>
            </>
          )}
        </>
      )}
    </main>
  );
});
