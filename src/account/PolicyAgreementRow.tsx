/*
 * Draws the consent sentence with its two legal links and a tick box in front. The translated
 * sentence is cut into pieces, the link texts are set between them, and the same parts joined up
 * serve as the box's spoken label. The tick itself is held by LoginController: a tap writes
 * policyAgreed, and the observer wrapper redraws the row from it.
 */
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import { t, useLocale } from "../framework/i18n";
import { registry } from "../framework/registry";
import { cx } from "../ui/classNames";
import { openWebPage } from "../ui/web/openWebPage";
import { PRIVACY_POLICY_URL, TERMS_OF_SERVICE_URL } from "./legalPages";
import { LoginController } from "./LoginController";
import styles from "./PolicyAgreementRow.module.css";

const CHECKED = "/assets/images/mivo_base_checked.webp";
const UNCHECKED = "/assets/images/mivo_base_check.webp";

/**
 * Returns the click handler for one link. preventDefault stops the browser from following the
 * href, which would leave the app along with the page.
 */
function openLegal(url: string) {
  return (event: MouseEvent) => {
    event.preventDefault();
    openWebPage(url, { fullScreen: true });
  };
}

/** The agreement sentence around its two links: the text is cut at each "@" (a missing piece reads as empty). */
export function agreementPieces(text: string): [string, string, string] {
  const [a = "", b = "", c = ""] = text.split("@");
  return [a, b, c];
}

/**
 * The tick box and the sentence linking the privacy policy and the terms of service. Interactive,
 * the box follows and toggles the login page's consent; otherwise it always shows ticked.
 */
export const PolicyAgreementRow = observer(function PolicyAgreementRow({ interactive, light }: { interactive: boolean; light: boolean }) {
  useLocale();
  // Without a registered controller an interactive row also falls back to the ticked box that
  // cannot be toggled.
  const controller = interactive && registry.isRegistered(LoginController) ? registry.find(LoginController) : null;
  const agreed = controller ? controller.policyAgreed : true;
  const [a, b, c] = agreementPieces(t("mivoLoginAgree"));
  const policy = t("mivoPrivacyPolicy");
  const terms = t("mivoTermsService");
  const sentence = [a, policy, b, terms, c].join(" ").replace(/\s+/g, " ").trim();
  const box = <img src={agreed ? CHECKED : UNCHECKED} alt="" width={20} height={20} className={styles.boxPicture} />;
  return (
    <div className={cx(styles.row, light ? styles.light : styles.dark)}>
      {controller ? (
        <button type="button" role="checkbox" aria-checked={agreed} aria-label={sentence} className={styles.box} onClick={() => controller.setPolicyAgreed(!agreed)}>
          {box}
        </button>
      ) : (
        <span role="checkbox" aria-checked="true" aria-disabled="true" aria-label={sentence} className={styles.box}>
          {box}
        </span>
      )}{" "}
      <span className={styles.text}>
        {a}{" "}
        <a href={PRIVACY_POLICY_URL} className={styles.link} onClick={openLegal(PRIVACY_POLICY_URL)}>
          {policy}
        </a>{" "}
        {b}{" "}
        <a href={TERMS_OF_SERVICE_URL} className={styles.link} onClick={openLegal(TERMS_OF_SERVICE_URL)}>
          {terms}
        </a>{" "}
        {c}
      </span>
    </div>
  );
});
