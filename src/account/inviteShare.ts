import { t } from "../framework/i18n";
import { clipboard } from "../platform/clipboard";
import { urlLauncher } from "../platform/webView";
import { closeDialog } from "../ui/dialogs";
import { showToast } from "../ui/overlay/overlay";

/** The WhatsApp send link that opens a new message holding `text`. */
function whatsAppSendLink(text: string): string {
  return `whatsapp://send?text=${encodeURIComponent(text)}`;
}

/** What the copy-link action puts on the clipboard: the invitation sentence with the code, then the link. */
function inviteLinkText(inviteCode: string, shareUrl: string): string {
  return `${t("mivoInviteCopyTip", inviteCode)} ${shareUrl}`;
}

/** Closes the share sheet and copies the invitation text with its link. */
export async function copyInviteLink(inviteCode: string, shareUrl: string): Promise<void> {
  closeDialog();
  if (await clipboard().copy(inviteLinkText(inviteCode, shareUrl))) showToast(t("mivoBaseSuccess"));
}

/** Closes the share sheet and hands the link to WhatsApp, or says to install it. */
export async function shareToWhatsApp(shareUrl: string): Promise<void> {
  closeDialog();
  const link = whatsAppSendLink(shareUrl);
  const launcher = urlLauncher();
  if ((await launcher.canLaunch(link)) && (await launcher.launch(link))) return;
  showToast(t("mivoInstallWhatsApp"));
}
