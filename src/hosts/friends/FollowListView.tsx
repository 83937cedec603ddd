/*
 * Joins a FollowListController to PagedList: the controller's users, status and hasMore go down,
 * and pulls, loads and retries come back as calls on the controller. As a mobx observer it draws
 * again when observables it read change.
 */
import { useCallback } from "react";
import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import type { RefreshHandle } from "../../framework/obs";
import { MivoStatusEnum, type UserEntity } from "../../models";
import { LoadStateView } from "../../ui/views/LoadStateView";
import type { FollowListController } from "../FollowListController";
import { PagedList } from "../widgets/PagedList";
import { FOLLOW_ROW_HEIGHT, FollowUserItem } from "./FollowUserItem";

export interface FollowListViewProps {
  controller: FollowListController;
  /**
   * A translation key, not the shown text: it goes through t() below.
   */
  label: string;
  onButtonTap?: (user: UserEntity) => void;
}

/** One tab of the friends page: its users once a page has come, else the load state with its retry. */
export const FollowListView = observer(function FollowListView({ controller, label, onButtonTap }: FollowListViewProps) {
  // Kept the same between renders while the controller stays, so a redraw does not hand PagedList
  // a new callback.
  const handle = useCallback((h: RefreshHandle | null) => void (controller.refreshController = h), [controller]);
  const status = controller.status;
  // Copied during the render, where mobx tracks reads.
  const users = controller.users.slice();
  return (
    <PagedList
      items={users}
      rowHeight={FOLLOW_ROW_HEIGHT}
      keyOf={(user, index) => `${user.userId ?? ""}-${index}`}
      renderRow={(user) => <FollowUserItem user={user} type={controller.type} onButtonTap={onButtonTap} />}
      placeholder={status === MivoStatusEnum.data ? undefined : <LoadStateView state={status} callback={() => controller.onRefresh()} />}
      onRefresh={() => controller.onRefresh()}
      onLoading={controller.hasMore ? () => controller.onLoading() : undefined}
      handle={handle}
      label={t(label)}
    />
  );
});
