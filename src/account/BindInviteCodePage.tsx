/*
 * Shows one of three states taken from the controller's binding: just the app bar until a status
 * has loaded, the entry form while the status has no code, and the bound code afterwards. The form
 * passes typing and submitting to the controller and lends it a handle on the input. When submit
 * stores the new binding, the observing page swaps the form for the bound view without navigating.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { cx } from "../ui/classNames";
import { formatHms } from "../ui/formatters";
import { CommonAppBar } from "../ui/views/CommonAppBar";
import { BindInviteCodeController } from "./BindInviteCodeController";
import styles from "./BindInviteCodePage.module.css";

function BindForm({ controller }: { controller: BindInviteCodeController }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Lets submit blur the input without knowing the DOM. The ref is read at the time of the call,
    // so a missing input makes both functions do nothing.
    controller.field = { focus: () => input.current?.focus(), blur: () => input.current?.blur() };
    return () => {
      // The form goes away once a code is bound, and the controller must not keep a handle to an
      // input that is gone; submit allows for null.
      controller.field = null;
    };
  }, [controller]);
  // Zero changes only the tip and the pill. The input and the button stay usable, because the
  // server decides whether the time is over.
  const remaining = controller.remainingSeconds;
  return (
    <>
      <h1 className={styles.title}>{t("mivoBindCodeTitle")}</h1>
      <p className={styles.tip}>{t(remaining > 0 ? "mivoBindCodeTip" : "mivoBindCannotTip")}</p>
      <div role="timer" className={cx(styles.pill, remaining <= 0 && styles.over)}>
        {remaining > 0 ? formatHms(remaining) : "00:00:00"}
      </div>
      <input
        ref={input}
        type="text"
        aria-label={t("mivoBindCodeEnter")}
        placeholder={t("mivoBindCodeEnter")}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        value={controller.code}
        onChange={(e) => controller.setCode(e.target.value)}
        onKeyDown={(e) => {
          // There is no form element around the input, so Enter has to be tied to submit by hand.
          if (e.key === "Enter") void controller.submit();
        }}
        className={styles.field}
      />
      <button type="button" onClick={() => void controller.submit()} className={styles.button}>
        {t("mivoBind")}
      </button>
    </>
  );
}

/**
 * The code sits in a read-only input and the former button is a plain div, so nothing here can
 * send a second binding.
 */
function BoundView({ code }: { code: string }) {
  return (
    <>
      <img src="/assets/images/mivo_bind_code_success.webp" alt="" width={120} height={120} className={styles.success} />
      <p className={styles.tip}>{t("mivoBoundCodeTip")}</p>
      <input type="text" readOnly aria-label={t("mivoBoundCodeTip")} value={code} className={styles.field} />
      <div className={cx(styles.button, styles.bound)}>{t("mivoBound")}</div>
    </>
  );
}

/** "/bindCode": the form while no inviter is bound, the bound code once one is. */
const BindInviteCodePage = observer(function BindInviteCodePage() {
  useLocale();
  const controller = useController(BindInviteCodeController);
  const status = controller.binding;
  // An empty string means loaded but not bound, and being falsy it selects the form.
  const bound = controller.boundCode;
  return (
    <main className={styles.page}>
      <CommonAppBar className={styles.bar} />
      {status && (
        <section aria-label={t("mivoBindCodeTitle")} className={styles.card}>
          {bound ? <BoundView code={bound} /> : <BindForm controller={controller} />}
        </section>
      )}
    </main>
  );
});

export default BindInviteCodePage;
