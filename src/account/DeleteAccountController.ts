import { Controller } from "../framework/Controller";

/** "/deleteAccount". */
export class DeleteAccountController extends Controller {}
