import { makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import type { FocusHandle } from "../framework/obs";

/** A one-field text editor page with a length limit (nickname, introduction). */
export abstract class TextEditController extends Controller {
  text = "";
  focus: FocusHandle | null = null;
  length = 0;

  constructor(readonly maxLength: number) {
    super();
    makeObservable(this, { text: observable, length: observable });
  }
}
