import { t } from "../framework/i18n";
import { UserEntity } from "../models";
import { SIGN_OUT_CODES } from "../net/ApiException";
import { UserService } from "../services/UserService";
import { showToast } from "../ui/overlay/overlay";
import { confirmedPost } from "./confirmedPost";
import { GoogleSignInHelper, type GoogleSignInResult } from "./GoogleSignInHelper";
import { randomText, type RandomBytes } from "./randomText";

const BIND_GOOGLE_PATH = "/user/user/bindGoogle";

const LETTERS = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz";

/** `count` letters drawn uniformly from the 52 Latin letters, from the platform's secure random source. */
export function randomLetters(count: number, random?: RandomBytes): string {
  return randomText(LETTERS, count, random);
}

/** What the binding request carries: the id token, which the server verifies and takes the identity from. */
function bindGoogleBody(result: GoogleSignInResult, fallbackNickname: string): Record<string, string> {
  return {
    id: result.id,
    cover: result.photoUrl ?? "",
    nickname: result.displayName || fallbackNickname,
    email: result.email ?? "",
    idToken: result.idToken ?? "",
  };
}

/** After the server bound the account: every page that reads the user shows it bound. */
export function onGoogleBound(): void {
  showToast(t("mivoBaseSuccess"));
  const users = UserService.instance;
  const user = UserEntity.fromJson({ ...users.user.toJson(), boundGoogle: 1, registerRewardFlag: 1 });
  user.fromCache = users.user.fromCache;
  users.setUser(user);
}

/** Sends the binding for a finished sign-in; a cancelled or failed sign-in sends nothing and says nothing. */
async function onGoogleSignIn(result: GoogleSignInResult, fallbackNickname: string): Promise<void> {
  if (!result.ok) return;
  const bound = await confirmedPost(BIND_GOOGLE_PATH, {
    data: bindGoogleBody(result, fallbackNickname),
    showLoading: true,
    // The failure's full text; a sign-in that ended says nothing, it leads to the login page.
    onError: (error) => {
      if (!SIGN_OUT_CODES.has(error.code)) showToast(error.toString());
    },
  });
  if (bound) onGoogleBound();
}

/** Links a Google account to the signed-in user: the sign-in, then the binding request. */
export function bindGoogle(helper: GoogleSignInHelper = new GoogleSignInHelper()): Promise<void> {
  const fallbackNickname = randomLetters(5);
  return new Promise<void>((done) => {
    void helper.signIn((result) => void onGoogleSignIn(result, fallbackNickname).finally(done));
  });
}
