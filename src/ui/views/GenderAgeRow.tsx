import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import type { UserEntity } from "../../models";
import { ageFromBirthday, birthdayFromSeconds } from "../formatters";
import { AppNetworkImage } from "./AppNetworkImage";

export interface GenderAgeRowProps {
  user: UserEntity;
  textColor?: string;
}

/** The age shown for a user; the birthday comes from the server in seconds since the epoch. */
export function userAge(user: Pick<UserEntity, "birthday">, now: Date = new Date()): number {
  return ageFromBirthday(birthdayFromSeconds(user.birthday), now);
}

/** Gender icon with the age, then the country's flag and name. */
export const GenderAgeRow = observer(function GenderAgeRow({ user, textColor = "#666666" }: GenderAgeRowProps) {
  const icon = user.userAuth === 0 ? "/assets/images/mivo_base_man.webp" : "/assets/images/mivo_base_woman.webp";
  const text = { fontSize: 12, color: textColor, padding: "0 2px", whiteSpace: "nowrap" as const };
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-start" }}>
      <img alt="" src={icon} width={14} height={14} style={{ flex: "none" }} />
      <span style={text}>{`${t("mivoWoman")}·${userAge(user)}`}</span>
      <span style={{ width: 12, flex: "none" }} />
      {user.countryPath != null && <AppNetworkImage url={user.countryPath} circle width={12} height={12} />}
      <span style={text}>{user.countryTitle ?? ""}</span>
    </div>
  );
});
