/*
 * Maps the account paths to their pages. Sign-in is imported statically and gets its
 * LoginController through the binding, while the other entries return a promise for their page.
 */
import { controllerBinding } from "../framework/binding";
import type { RouteEntries } from "../routes";
import { LoginController } from "./LoginController";
import { SignInPage } from "./SignInPage";

/**
 * Five routes share this import; the module is evaluated once, and each route picks its own
 * export.
 */
const pages = () => import("./accountPages");

/** The account feature's routes; sign-in is drawn at once, the others load on first push. */
export const accountRoutes = {
  "/sign_in": { page: () => <SignInPage />, binding: controllerBinding(LoginController, () => new LoginController()) },
  "/accountLogin": { page: () => import("./accountLoginRoute") },
  "/setPassWord": { page: () => pages().then((m) => m.setPassword) },
  "/deleteAccount": { page: () => pages().then((m) => m.deleteAccount) },
  "/accountSet": { page: () => pages().then((m) => m.accountSettings) },
  "/invite": { page: () => pages().then((m) => m.invite) },
  "/bindCode": { page: () => pages().then((m) => m.bindCode) },
} satisfies RouteEntries;
