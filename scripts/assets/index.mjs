// Every picture by file name, gathered from the subsystem modules.
import { drawings as splash } from "./splash.mjs";
import { drawings as shell } from "./shell.mjs";
import { drawings as account } from "./account.mjs";
import { drawings as chat } from "./chat.mjs";
import { drawings as call } from "./call.mjs";
import { drawings as hosts } from "./hosts.mjs";
import { drawings as wallet } from "./wallet.mjs";
import { drawings as vip } from "./vip.mjs";
import { drawings as profile } from "./profile.mjs";
import { drawings as game } from "./game.mjs";
import { animations as moving } from "./animated.mjs";

/**
 * Later tables do not override earlier ones: a shared file name is an error, so one module cannot
 * silently replace another's picture.
 */
function merge(...tables) {
  const all = {};
  for (const table of tables) {
    for (const [name, drawing] of Object.entries(table)) {
      // Thrown while this module loads, so a clash stops everything that imports it.
      if (name in all) throw new Error(`${name} is drawn twice`);
      all[name] = drawing;
    }
  }
  return all;
}

export const stills = merge(splash, shell, account, chat, call, hosts, wallet, vip, profile, game);
/**
 * Exported apart and not passed through merge, so the name check covers the stills only.
 */
export const animations = moving;
