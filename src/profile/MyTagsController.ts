/*
 * Keeps the tag page's chosen tags, the tag groups and the selected group, which starts at 0.
 */
import { makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList } from "../framework/obs";
import type { TagGroupEntity } from "../models";

/** "/myTag". */
export class MyTagsController extends Controller {
  readonly chosen = obsList<string>();
  readonly groups = obsList<TagGroupEntity>();
  selectedGroup = 0;

  constructor() {
    super();
    // Only the plain field needs declaring here; the two lists are readonly and change in place.
    makeObservable(this, { selectedGroup: observable });
  }
}
