/*
 * Holds the chosen tags, the groups on offer and the selected tab for the tags page. A toggle
 * builds a new list from the chosen tags, sends it, and changes the shown tags and the current
 * user after the server has accepted it.
 */
import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../framework/Controller";
import { obsList } from "../../framework/obs";
import { TagGroupEntity, Types } from "../../models";
import { ApiClient } from "../../net/ApiClient";
import { UserService } from "../../services/UserService";
import { setCurrentUserFields, updateUserDetail } from "../userDetail";

const TAGS_PATH = "/system/app/getTagConfigs";

/** "/myTag": the user's tags, each change saved at once as the whole new list. */
export class MyTagsController extends Controller {
  readonly chosenTags = obsList<string>();
  readonly tagGroups = obsList<TagGroupEntity>();
  selectedGroup = 0;

  constructor() {
    super();
    // onTagsSaved is an action so that the chosen tags and the current user change in one batch.
    makeObservable(this, { selectedGroup: observable, selectGroup: action, onTagsSaved: action, onGroups: action });
  }

  override onStart(): void {
    // Copied, so the controller's list is separate from the user record; a user without tags
    // starts empty.
    this.chosenTags.replace([...(UserService.instance.user.tagList ?? [])]);
    void this.loadTagConfigs();
  }

  async loadTagConfigs(): Promise<void> {
    // A failed load becomes null and leaves the groups as they were.
    const groups = await ApiClient.instance.get(TAGS_PATH, { type: Types.list(Types.model(TagGroupEntity)), showLoading: true }).catch(() => null);
    if (groups) this.onGroups(groups);
  }

  onGroups(groups: readonly TagGroupEntity[]): void {
    this.tagGroups.push(...groups);
  }

  selectGroup(index: number): void {
    this.selectedGroup = index;
  }

  /** Adding a chosen tag or removing one not chosen sends nothing. */
  async toggleTag(tag: string, add: boolean): Promise<void> {
    // Edited as a copy, so a refused change needs no undoing.
    const current = [...this.chosenTags];
    const at = current.indexOf(tag);
    // Reads as add === (at >= 0). Adding Music found at 0 gives true === true and stops; removing
    // a tag not found gives false === false and stops too.
    if (add === at >= 0) return;
    if (add) current.push(tag);
    else current.splice(at, 1);
    await this.saveTags(current);
  }

  async saveTags(tags: string[]): Promise<void> {
    try {
      await updateUserDetail({ tagList: tags });
    } catch {
      // The rejection ends here, since the page's tap handlers do not catch one.
      return;
    }
    this.onTagsSaved(tags);
  }

  onTagsSaved(tags: string[]): void {
    this.chosenTags.replace(tags);
    setCurrentUserFields({ tagList: tags });
  }
}
