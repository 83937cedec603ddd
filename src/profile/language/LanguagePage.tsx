/*
 * Shows the user's default language as plain text and the second language as a box that can be
 * tapped. Both names are read from the current user record on UserService, so the page keeps no
 * copy of its own. LanguageController, obtained through useController, is handed to the box, which
 * asks it to open the picker or to clear the second language.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import { UserService } from "../../services/UserService";
import { LanguageController } from "./LanguageController";
import styles from "./LanguagePage.module.css";

const SecondLanguageBox = observer(function SecondLanguageBox({ controller }: { controller: LanguageController }) {
  // A missing name becomes empty text, and that alone decides between the plus sign and the name
  // with its clear button.
  const name = UserService.instance.user.manyLanguageName ?? "";
  return (
    <div role="button" tabIndex={0} aria-label={t("mivoSecondLanguage")} className={styles.box} onClick={() => void controller.showPicker()}>
      {name === "" ? (
        <span className={styles.add} aria-hidden>
          +
        </span>
      ) : (
        <>
          <span className={styles.name}>{name}</span>
          <span className={styles.note}>{t("mivoSecondLanguage")}</span>
          <button
            type="button"
            className={styles.clear}
            aria-label={t("mivoClear")}
            onClick={(event) => {
              // The clear button lies inside the box, whose own click opens the picker; without
              // this, clearing would open the picker as well.
              event.stopPropagation();
              void controller.setSecondLanguage(null);
            }}
          >
            ✕
          </button>
        </>
      )}
    </div>
  );
});

/** "/language": the default language, and the second one to add, change or remove. */
export default function LanguagePage() {
  useLocale();
  const controller = useController(LanguageController);
  return (
    <main className={styles.page}>
      <button type="button" className={styles.cancel} onClick={() => getNavigator().pop()}>
        {t("mivoBaseCancel")}
      </button>
      <h1 className={styles.title}>{t("mivoMyLanguage")}</h1>
      <p className={styles.hint}>{t("mivoMyLanguageTip")}</p>
      <div className={styles.box}>
        <span className={styles.name}>{UserService.instance.user.languageName ?? ""}</span>
        <span className={styles.note}>{t("mivoDefault")}</span>
      </div>
      <SecondLanguageBox controller={controller} />
    </main>
  );
}
