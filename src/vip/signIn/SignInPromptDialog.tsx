/*
 * Shows the sign-in days in a dialog with a claim button and a close button. The dialog settles
 * once, when it mounts, whether it borrows the registered SignInController or has OwnPrompt make
 * one, and both ways end in the same PromptCard. Claiming passes fromPrompt, which makes signIn
 * close this dialog before it opens the success dialog.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useOwnController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { registry } from "../../framework/registry";
import { closeDialog } from "../../ui/dialogs";
import { DialogCard, DialogTip, DialogTitle, PrimaryButton } from "../../ui/views/DialogCard";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { MivoStatusEnum } from "../../models";
import { SignInController } from "./SignInController";
import { SignInDaysView } from "./SignInDaysView";

const PromptCard = observer(function PromptCard({ controller }: { controller: SignInController }) {
  useLocale();
  // rewardList is the sign that info has been loaded. An empty list still passes this test and
  // shows the card.
  if (!controller.info.rewardList) return <LoadStateView state={MivoStatusEnum.ing} height={120} />;
  return (
    <DialogCard label={t("mivoSignInReward")} icon="/assets/images/mivo_sign_in_dialog_icon.webp" iconSize={85}>
      <DialogTitle>{t("mivoSignInReward")}</DialogTitle>
      <DialogTip>{t("mivoSignInSevenRewardTip")}</DialogTip>
      <SignInDaysView controller={controller} compact />
      <PrimaryButton onClick={() => void controller.signIn({ fromPrompt: true })}>{t("mivoSignInNow")}</PrimaryButton>
      <button type="button" aria-label={t("mivoBaseCancel")} onClick={() => closeDialog()} style={{ border: 0, background: "none" }}>
        <img alt="" src="/assets/images/mivo_base_dialog_close.webp" width={36} height={36} />
      </button>
    </DialogCard>
  );
});

function OwnPrompt() {
  // The hook sits in a component of its own because hooks may not be called conditionally. It runs
  // only when no registered controller was found.
  const controller = useOwnController(SignInController, () => new SignInController());
  return <PromptCard controller={controller} />;
}

/** The daily sign-in prompt: the open page's controller when there is one, else one of its own for as long as it shows. */
export function SignInPromptDialog() {
  // The lazy initial state keeps the first lookup for the dialog's lifetime. Looking again on each
  // render could switch between the two branches and remount the card with another controller.
  const [existing] = useState(() => (registry.isRegistered(SignInController) ? registry.find(SignInController) : null));
  return existing ? <PromptCard controller={existing} /> : <OwnPrompt />;
}
