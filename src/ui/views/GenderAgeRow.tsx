import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import type { UserEntity } from "../../models";
import { ageFromBirthday, birthdayFromSeconds } from "../formatters";
import { AppNetworkImage } from "./AppNetworkImage";
import styles from "./GenderAgeRow.module.css";

export interface GenderAgeRowProps {
  user: UserEntity;
  /** The texts' colour, grey unless given. */
  textColor?: string;
}

/** The age shown for a user; the birthday comes from the server in seconds since the epoch. */
export function userAge(user: Pick<UserEntity, "birthday">, now: Date = new Date()): number {
  return ageFromBirthday(birthdayFromSeconds(user.birthday), now);
}

/** Gender icon with the age, then the country's flag and name. */
export const GenderAgeRow = observer(function GenderAgeRow({ user, textColor }: GenderAgeRowProps) {
  const icon = user.userAuth === 0 ? "/assets/images/mivo_base_man.webp" : "/assets/images/mivo_base_woman.webp";
  const color = textColor === undefined ? undefined : { color: textColor };
  return (
    <div className={styles.row}>
      <img alt="" src={icon} width={14} height={14} className={styles.icon} />
      <span className={styles.text} style={color}>{`${t("mivoWoman")}·${userAge(user)}`}</span>
      <span className={styles.gap} />
      {user.countryPath != null && <AppNetworkImage url={user.countryPath} circle width={12} height={12} />}
      <span className={styles.text} style={color}>
        {user.countryTitle ?? ""}
      </span>
    </div>
  );
});
