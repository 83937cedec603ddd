import { Controller } from "../framework/Controller";

/** "/setting". */
export class SettingsController extends Controller {}
