/*
 * Draws the user's own profile and starts the edits. On each render the values come straight from
 * `UserService.instance.user`, with no copy kept in the page. The avatar and the birthday are
 * changed from here through `MyInfoController`, the user id is copied to the clipboard, and the
 * other rows and cards push a route. The album strip gets the same controller instance as the
 * page.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { clipboard } from "../../platform/clipboard";
import { pushRoute } from "../../routes";
import { UserService } from "../../services/UserService";
import { showAppDialog } from "../../ui/dialogs";
import { formatDateMillis } from "../../ui/formatters";
import { showToast } from "../../ui/overlay/overlay";
import { PhotoUploader } from "../../ui/upload";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { AlbumCells } from "../album/AlbumCells";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { BirthdayDialog } from "./BirthdayDialog";
import { birthdayBounds, MyInfoController } from "./MyInfoController";
import styles from "./MyInfoPage.module.css";

/**
 * One element made at module load and shared by the rows and cards, which works because React
 * elements are immutable. The empty `alt` keeps the arrow out of the buttons' accessible names.
 */
const ARROW = <img src="/assets/images/mivo_base_right_icon.webp" alt="" width={16} height={16} />;

/**
 * The whole row is one button, so `trailing` must not contain a control of its own. The arrow is a
 * parameter default and so replaces only `undefined`; passing `null` gives a row with nothing at
 * the end.
 */
function Row({ title, value, onTap, trailing = ARROW, dim = false }: { title: string; value: string; onTap: () => void; trailing?: ReactNode; dim?: boolean }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={dim ? styles.valueDim : styles.value}>{value}</span>
      {trailing}
    </button>
  );
}

/**
 * Hands each upload status to `onAvatarUpload` and drops the uploader argument. The `try` covers
 * what the constructor or `showSourceSheet` throws directly; a status that arrives later runs
 * outside it.
 */
function pickAvatar(controller: MyInfoController): void {
  try {
    new PhotoUploader((_uploader, status, url) => controller.onAvatarUpload(status, url)).showSourceSheet();
  } catch {
    // Nothing to tell: the sheet did not open.
  }
}

/**
 * The bounds are worked out at the tap, so a dialog opened after a saved change starts from the
 * birthday the service holds by then. The dialog is not made to wait for `saveBirthday`.
 */
function pickBirthday(controller: MyInfoController): void {
  const bounds = birthdayBounds(UserService.instance.user.birthday);
  void showAppDialog(<BirthdayDialog {...bounds} onConfirm={(date) => void controller.saveBirthday(date)} />);
}

/** "/myInfo": avatar, album, personal data, introduction and tags of the user's own profile. */
const MyInfoPage = observer(function MyInfoPage() {
  useLocale();
  const controller = useController(MyInfoController);
  // The value is thrown away on purpose: reading `revision` during render is what makes the
  // observer depend on it. Without this line a bump of `revision` would not redraw the user's
  // fields.
  void controller.revision;
  const user = UserService.instance.user;
  // `void` applies to the whole chain. The toast waits for the copy and appears only when it
  // resolves to true.
  const copyId = () => void clipboard().copy(user.username ?? "").then((ok) => ok && showToast(t("mivoBaseSuccess")));
  // A missing list counts as an empty one, so both show the tip. Each tag is also its React key
  // below, so the list needs distinct tags.
  const tags = user.tagList ?? [];
  // The two language names are joined by a space and then trimmed: "English" with no second name
  // gives "English", and two missing names give an empty value instead of a lone space.
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoCompleteInfo")} />
      <div className={styles.scroll}>
        <button type="button" className={styles.card + " " + styles.avatarCard} onClick={() => pickAvatar(controller)}>
          <AppNetworkImage url={user.portrait ?? ""} cornerRadius={20} width={96} height={96} alt={t("mivoMyAvatar")} />
          <span className={styles.rowTitle}>{t("mivoMyAvatar")}</span>
          {ARROW}
        </button>
        <div className={styles.card}>
          <Row title={t("mivoMyAlbum")} value="" onTap={() => void pushRoute("/myAlbum")} />
          <AlbumCells controller={controller} layout="strip" />
        </div>
        <div className={styles.card}>
          <div className={styles.cardTitle}>{t("mivoPersonalData")}</div>
          <Row title={t("mivoNickname")} value={user.nickname ?? ""} onTap={() => void pushRoute("/nickname")} />
          <Row
            title={t("mivoUserId")}
            value={user.username ?? ""}
            onTap={copyId}
            dim
            trailing={<img src="/assets/images/mivo_base_copy.webp" alt="" width={14} height={14} />}
          />
          <Row title={t("mivoBirthday")} value={user.birthday ? formatDateMillis(user.birthday) : ""} onTap={() => pickBirthday(controller)} />
          <Row title={t("mivoLanguage")} value={`${user.languageName ?? ""} ${user.manyLanguageName ?? ""}`.trim()} onTap={() => void pushRoute("/language")} />
        </div>
        <button type="button" className={styles.card + " " + styles.textCard} onClick={() => void pushRoute("/intro")}>
          <span className={styles.cardHead}>
            <span className={styles.rowTitle}>{t("mivoIntro")}</span>
            {ARROW}
          </span>
          <span className={styles.intro}>{user.signature ? user.signature : t("mivoIntroTip")}</span>
        </button>
        <button type="button" className={styles.card + " " + styles.textCard} onClick={() => void pushRoute("/myTag")}>
          <span className={styles.cardHead}>
            <span className={styles.rowTitle}>{t("mivoMyTag")}</span>
            {ARROW}
          </span>
          {tags.length === 0 ? (
            <span className={styles.intro}>{t("mivoMyTagTip")}</span>
          ) : (
            <span className={styles.tags}>
              {tags.map((tag) => (
                <span key={tag}>{tag}</span>
              ))}
            </span>
          )}
        </button>
      </div>
    </main>
  );
});

export default MyInfoPage;
