import type { UserEntity } from "../../models";

export interface MeMenuItem {
  icon: string;
  titleKey: string;
  /** What the row opens or runs. */
  action: "dailyRewards" | "/packSack" | "/invite" | "/bindCode" | "/level" | "/customerService" | "/orderTab" | "/setting";
  trailing?: "backpack" | "level";
}

const ALL_ROWS: readonly (MeMenuItem & { hiddenWhenRestricted?: boolean })[] = [
  { titleKey: "mivoDailyRewards", icon: "mivo_me_sign_in", action: "dailyRewards", hiddenWhenRestricted: true },
  { titleKey: "mivoMyPackSack", icon: "mivo_me_packsack", action: "/packSack", trailing: "backpack" },
  { titleKey: "mivoInviteFriend", icon: "mivo_me_invite", action: "/invite", hiddenWhenRestricted: true },
  { titleKey: "mivoBindInviteCode", icon: "mivo_me_bind_code", action: "/bindCode", hiddenWhenRestricted: true },
  { titleKey: "mivoMyLevel", icon: "mivo_me_level", action: "/level", trailing: "level" },
  { titleKey: "mivoCustomerService", icon: "mivo_me_customer_service", action: "/customerService" },
  { titleKey: "mivoOrderDetail", icon: "mivo_me_order", action: "/orderTab" },
  { titleKey: "mivoSet", icon: "mivo_me_set", action: "/setting" },
];

/** The me tab's rows; a restricted account has no rewards, invitations or invite codes. */
export function buildMeMenu(restricted: boolean): MeMenuItem[] {
  return ALL_ROWS.filter((row) => !(restricted && row.hiddenWhenRestricted)).map(({ hiddenWhenRestricted: _hidden, ...row }) => ({
    ...row,
    icon: `/assets/images/${row.icon}.webp`,
  }));
}

/** The backpack badge's count: every item's count added up, missing counts as 0. */
export function backpackCount(user: Pick<UserEntity, "propVoList">): number {
  return (user.propVoList ?? []).reduce((sum, prop) => sum + (prop.propNum ?? 0), 0);
}

/** The level picture of the header: 0 without a level, 10 for every level above 10. */
export function levelPicture(level: number | null | undefined): string {
  const n = level == null ? 0 : Math.min(Math.max(Math.trunc(level), 0), 10);
  return `/assets/images/mivo_level_icon_${n}.webp`;
}

/** The VIP card's tip: members are reminded of an unclaimed daily bundle, others invited to join. */
export function vipTip(isVip: boolean, vipSignFlag: number | null | undefined): { key: string | null; color: string } {
  if (!isVip) return { key: "mivoNoVipTip", color: "#FF38A2" };
  return { key: vipSignFlag === 0 ? "mivoGetVipWealTip" : null, color: "#8D5DFF" };
}

/** The bind row is offered only to a known single account that has no Google binding yet. */
export function showsBindRow(user: Pick<UserEntity, "boundGoogle" | "multiUser">): boolean {
  return user.boundGoogle === 0 && user.multiUser === 0;
}
