import { Controller } from "../framework/Controller";

/** "/signIn": daily sign-in rewards and tasks. */
export class SignInController extends Controller {}
