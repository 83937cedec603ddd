import { Controller } from "../../framework/Controller";

/** "/problemDetail": one question and its answer. */
export class ProblemDetailController extends Controller {}
