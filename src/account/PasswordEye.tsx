import { t } from "../framework/i18n";
import styles from "./PasswordEye.module.css";

/** The eye at the end of a password: shows the text in clear while pressed on, hides it again. */
export function PasswordEye({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <button type="button" aria-label={t(shown ? "mivoHidePassword" : "mivoShowPassword")} aria-pressed={shown} onClick={onToggle} className={styles.eye}>
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
        <path
          fill="currentColor"
          d="M12 5C7 5 2.73 8.11 1 12.5 2.73 16.89 7 20 12 20s9.27-3.11 11-7.5C21.27 8.11 17 5 12 5zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
        />
        {!shown && <path stroke="currentColor" strokeWidth={2} strokeLinecap="round" d="M3 3l18 18" />}
      </svg>
    </button>
  );
}
