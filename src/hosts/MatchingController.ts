import { Controller } from "../framework/Controller";

/** "/matching": registered by the page's state. */
export class MatchingController extends Controller {}
