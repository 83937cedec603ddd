import { Controller } from "../framework/Controller";

/**
 * The message tab of "/main" (conversations, and calls unless restricted); registered by the tab
 * page when first built and deleted with "/main". Its lists arrive with the messaging pages.
 */
export class MsgController extends Controller {}
