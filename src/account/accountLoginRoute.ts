// "/accountLogin" with its controller: loaded on its first push.
import { registry } from "../framework/registry";
import type { Binding } from "../framework/navigator";
import { AccountLoginController } from "./AccountLoginController";
import { LoginController } from "./LoginController";

export { default } from "./AccountLoginPage";

export const binding: Binding = {
  dependencies: () => {
    registry.lazyPut(AccountLoginController, () => new AccountLoginController());
    // The login page below serves this one; opened on its own, the page gets a login controller of its own.
    registry.lazyPut(LoginController, () => new LoginController());
  },
};
