import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../framework/Controller";
import { currentLanguage } from "../../framework/i18n";
import { logDebug } from "../../framework/log";
import { getNavigator } from "../../framework/navigator";

/** A one-field text editor page with a length limit (nickname, introduction). */
export abstract class TextEditController extends Controller {
  text = "";
  readonly maxLength: number;

  constructor(limit: number, arabicLimit: number) {
    super();
    // Arabic words run longer, so the Arabic app allows more.
    this.maxLength = currentLanguage() === "ar" ? arabicLimit : limit;
    makeObservable(this, { text: observable, setText: action });
  }

  /** The user's stored value, cut to the limit as the field shows it. */
  protected abstract storedValue(): string;

  override onStart(): void {
    this.setText(this.storedValue());
  }

  get length(): number {
    return this.text.length;
  }

  /** Every change: no leading blanks, never past the limit. */
  setText(value: string): void {
    this.text = value.replace(/^\s+/, "").slice(0, this.maxLength);
    logDebug(`输入的内容 = ${this.text}`);
  }

  protected close(): void {
    getNavigator().pop();
  }
}
