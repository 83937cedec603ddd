/*
 * Draws the blacklist as rows with portrait, facts, time of the block and a button that lifts it.
 * BlacklistController owns the rows and the load state; the page redraws as they change and passes
 * taps and pulls back to it. The list component hands its refresh handle to the controller, which
 * uses it to end the pull-down indicator.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { openHostDetail } from "../../hosts";
import { MivoStatusEnum, UserEntity, type BlacklistUserEntity } from "../../models";
import { ageFromBirthday, birthdayFromSeconds, formatDateMillis } from "../../ui/formatters";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { RefreshList } from "../../ui/views/RefreshList";
import { BlacklistController } from "./BlacklistController";
import styles from "./BlacklistPage.module.css";

/**
 * Missing fields must not break a row: a null name, portrait or country title becomes empty text,
 * a null birthday shows 18 and a null block time leaves the date empty. Times are multiplied by
 * 1000 for the formatter, so 1700000000 seconds becomes 1700000000000 milliseconds.
 */
function BlacklistRow({ item, controller }: { item: BlacklistUserEntity; controller: BlacklistController }) {
  // Only 0 picks the man's icon; a missing value falls to the woman's.
  const icon = item.userAuth === 0 ? "/assets/images/mivo_base_man.webp" : "/assets/images/mivo_base_woman.webp";
  // The server sends the birthday and the block time in seconds.
  const blockedOn = item.createdAt == null ? "" : formatDateMillis(item.createdAt * 1000);
  // The detail page gets a user with nothing but the id filled in, as text, along with the mark
  // that this user is blocked.
  const openDetail = () => void openHostDetail(UserEntity.fromJson({ userId: String(item.userId ?? "") }), { isBlock: true });
  return (
    <li className={styles.row}>
      <div className={styles.top}>
        <button type="button" className={styles.portrait} aria-label={item.nickname ?? ""} onClick={openDetail}>
          <AppNetworkImage url={item.portrait ?? ""} cornerRadius={8} width={56} height={56} />
        </button>
        <div className={styles.who}>
          <div className={styles.name}>{item.nickname ?? ""}</div>
          <div className={styles.facts}>
            <img src={icon} alt="" width={14} height={14} />
            <span>{`${t("mivoWoman")}·${item.birthday == null ? 18 : ageFromBirthday(birthdayFromSeconds(item.birthday))}`}</span>
            {item.countryPath != null && <AppNetworkImage url={item.countryPath} circle width={12} height={12} />}
            <span>{item.countryTitle ?? ""}</span>
          </div>
        </div>
        <button type="button" className={styles.remove} aria-label={`${t("mivoUnblock")} ${item.nickname ?? ""}`} onClick={() => void controller.removeFromBlacklist(item)}>
          <img src="/assets/images/mivo_blacklist_remove.webp" alt="" height={28} />
        </button>
      </div>
      <div className={styles.time}>{t("mivoBlackTime", blockedOn)}</div>
    </li>
  );
}

/** "/blackList": whom the user blocked; each visit loads it again from the server. */
const BlacklistPage = observer(function BlacklistPage() {
  useLocale();
  const controller = useController(BlacklistController);
  // Rows are drawn only in the data state; while loading, empty or failed, the state view takes
  // their place inside the same list, so pulling down still works. Its callback runs the same
  // refresh as the pull. Rows are keyed by user id, so lifting one block does not disturb the
  // others.
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoBlacklist")} />
      <RefreshList onRefresh={() => controller.refresh()} handle={(h) => (controller.refreshHandle = h)} className={styles.list} label={t("mivoBlacklist")}>
        {controller.loadState === MivoStatusEnum.data ? (
          <ul className={styles.rows}>
            {controller.users.map((item) => (
              <BlacklistRow key={item.userId} item={item} controller={controller} />
            ))}
          </ul>
        ) : (
          <LoadStateView state={controller.loadState} callback={() => controller.refresh()} />
        )}
      </RefreshList>
    </main>
  );
});

export default BlacklistPage;
