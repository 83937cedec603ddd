import { makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";

/** "/matchSuccess": registered by the page's state, with its 6-second countdown. */
export class MatchSuccessController extends Controller {
  countdown = 6;

  constructor() {
    super();
    makeObservable(this, { countdown: observable });
  }
}
