/*
 * Draws the one-field editor shared by the nickname and introduction pages. Each page pairs its
 * own controller with a set of text keys and hands both to the common view. Typing goes through
 * setText and comes back as the controller's text, while confirming calls submit, which decides
 * whether the page closes.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import { IntroController } from "./IntroController";
import { NicknameController } from "./NicknameController";
import type { TextEditController } from "./TextEditController";
import styles from "./TextEditPage.module.css";

/**
 * These are translation keys, not finished texts; the view passes them to t while rendering, and
 * the title also labels the input.
 */
interface Texts {
  title: string;
  hint: string;
  placeholder: string;
}

/**
 * The type adds submit because the base controller does not declare it. The observer wrapper
 * redraws the field and the counter when the text changes. Since the input shows the controller's
 * value, a leading blank is removed as soon as it is typed.
 */
const TextEditView = observer(function TextEditView({ controller, texts }: { controller: TextEditController & { submit(): Promise<void> }; texts: Texts }) {
  useLocale();
  return (
    <main className={styles.page}>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => getNavigator().pop()}>
          {t("mivoBaseCancel")}
        </button>
        <button type="button" className={styles.confirm} onClick={() => void controller.submit()}>
          {t("mivoBaseConfirm")}
        </button>
      </div>
      <h1 className={styles.title}>{t(texts.title)}</h1>
      <p className={styles.hint}>{t(texts.hint)}</p>
      <div className={styles.box}>
        <input
          className={styles.input}
          aria-label={t(texts.title)}
          placeholder={t(texts.placeholder)}
          maxLength={controller.maxLength}
          value={controller.text}
          onChange={(event) => controller.setText(event.target.value)}
        />
        <button type="button" className={styles.clear} aria-label={t("mivoClear")} onClick={() => controller.setText("")}>
          <img src="/assets/images/mivo_textfield_delete.webp" alt="" width={18} height={18} />
        </button>
      </div>
      <div className={styles.counter}>{`${controller.length}/${controller.maxLength}`}</div>
    </main>
  );
});

export function NicknamePage() {
  return <TextEditView controller={useController(NicknameController)} texts={{ title: "mivoMyNickname", hint: "mivoNicknameTip", placeholder: "mivoEnterNickname" }} />;
}

export function IntroPage() {
  return <TextEditView controller={useController(IntroController)} texts={{ title: "mivoIntro", hint: "mivoIntroTip", placeholder: "mivoEnterIntro" }} />;
}
