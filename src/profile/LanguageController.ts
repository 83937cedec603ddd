/*
 * Carries the language page's list in a plain field, so replacing it notifies no MobX observer.
 */
import { Controller } from "../framework/Controller";
import type { LanguageEntity } from "../models";

/** "/language". */
export class LanguageController extends Controller {
  languages: LanguageEntity[] = [];
}
