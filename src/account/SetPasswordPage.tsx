/*
 * Draws the password form and leaves its values and the saving to the controller. Each box is tied
 * to one controller input by name: typing goes out through setInput, and the observer redraws the
 * box with the value the controller then holds. Submitting the form hands over to the controller's
 * submit.
 */
import { observer } from "mobx-react-lite";
import { useState, type PointerEvent } from "react";
import { useController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { UserService } from "../services/UserService";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import { CommonAppBar } from "../ui/views/CommonAppBar";
import { PasswordEye } from "./PasswordEye";
import { PASSWORD_MAX_LENGTH, SetPasswordController, type PasswordInput } from "./SetPasswordController";
import styles from "./SetPasswordPage.module.css";

const InputBox = observer(function InputBox({ controller, input, hint }: { controller: SetPasswordController; input: PasswordInput; hint: string }) {
  // Every box keeps its own switch, so showing one password leaves the others masked, and a newly
  // mounted box starts masked.
  const [shown, setShown] = useState(false);
  return (
    <div className={styles.box}>
      <input
        type={shown ? "text" : "password"}
        aria-label={hint}
        placeholder={hint}
        maxLength={PASSWORD_MAX_LENGTH}
        autoComplete={input === "oldPassword" ? "current-password" : "new-password"}
        autoCapitalize="off"
        spellCheck={false}
        value={controller[input]}
        onChange={(e) => controller.setInput(input, e.target.value)}
        className={styles.input}
      />
      <PasswordEye shown={shown} onToggle={() => setShown((on) => !on)} />
    </div>
  );
});

/** A tap beside the inputs takes the keyboard away. */
function dropFocus(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  // closest also looks at the ancestors, so a tap on something drawn inside a button counts as a
  // tap on the button. Without this return, a tap into the box being edited would blur it first.
  if (target.closest("input, button")) return;
  const active = document.activeElement;
  // activeElement can be null or an element that is not HTML; the check covers both. With nothing
  // focused it is the body, where blur does nothing.
  if (active instanceof HTMLElement) active.blur();
}

/** "/setPassWord": the old password (when there is one), the new one twice, and save. */
const SetPasswordPage = observer(function SetPasswordPage() {
  useLocale();
  const controller = useController(SetPasswordController);
  const user = UserService.instance.user;
  return (
    <main className={styles.page} onPointerDown={dropFocus}>
      <CommonAppBar title={t("mivoSetPassword")} />
      <form
        className={styles.form}
        onSubmit={(e) => {
          // Without this the browser would send the form itself and load a new page, dropping what
          // the controller holds.
          e.preventDefault();
          // Enter in an input arrives here as well as a tap on save, because the button is of type
          // submit.
          void controller.submit();
        }}
      >
        <div className={styles.header}>
          <AppNetworkImage url={user.portrait} circle width={60} height={60} />
          <div className={styles.who}>
            <div className={styles.mine}>{t("mivoMyAccount")}</div>
            <div className={styles.id}>
              ID:<b>{user.username ?? ""}</b>
            </div>
          </div>
        </div>
        {!controller.isCreate && <InputBox controller={controller} input="oldPassword" hint={t("mivoEnterOldPassword")} />}
        <InputBox controller={controller} input="newPassword" hint={t("mivoEnterNewPassword")} />
        <InputBox controller={controller} input="repeatedPassword" hint={t("mivoEnterNewPasswordAgain")} />
        <button type="submit" className={styles.save}>
          {t("mivoSave")}
        </button>
      </form>
    </main>
  );
});

export default SetPasswordPage;
