/*
 * Loads the hosts of the area that was passed as the page's navigation argument, using the loading
 * it inherits from HostPagesController. The area has to be set before the first load, because the
 * query takes its code from it.
 */
import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import type { AreaEntity, UserEntity } from "../models";
import { HostPagesController } from "./HostPagesController";

/** "/homeArea": the hosts of one area; made by its page factory, not a binding. */
export class HomeAreaController extends HostPagesController {
  area: AreaEntity | null = null;
  protected readonly fewHosts = 6;
  protected readonly logName = "area";

  override onStart(): void {
    this.area = (getNavigator().arguments as AreaEntity | undefined) ?? null;
    void this.loadHosts({ resetRepeat: true });
  }

  /**
   * With no area the code is sent as null, so the field is still in the query.
   */
  protected query(resetRepeat: number): Record<string, unknown> {
    return { areaCode: this.area?.areaCode ?? null, resetRepeat };
  }

  protected override pageAdded(page: readonly UserEntity[]): void {
    logDebug(`area hosts: ${page.length}`);
  }

  async refresh(): Promise<void> {
    await this.loadHosts({ resetRepeat: true });
  }
}
