import type { CSSProperties, ReactNode } from "react";
import { t } from "../../framework/i18n";
import type { GiftEntity, UserEntity } from "../../models";
import { cx } from "../classNames";
import { ageFromBirthday, birthdayFromSeconds } from "../formatters";
import { AppNetworkImage } from "./AppNetworkImage";
import styles from "./HostProfileParts.module.css";
import { SheetFrame } from "./SheetFrame";
import { copyUserId, levelBadgeIndex, safeMediaUrl, tagColorAt } from "./hostProfile";

/** The host sheets' frame: their white panel at the foot, at least a strip of the call above it. */
export function HostSheetFrame({ label, panelClassName, children }: { label: string; panelClassName?: string; children: ReactNode }) {
  return (
    <SheetFrame label={label} panelClassName={cx(styles.panel, panelClassName)} aboveClassName={styles.above}>
      {children}
    </SheetFrame>
  );
}

/** The host's level picture; nothing without a level to show. */
function LevelBadge({ priceLevel }: { priceLevel: number | null | undefined }) {
  const level = levelBadgeIndex(priceLevel);
  if (level === null) return null;
  return <img alt="" data-level={level} src={`/assets/images/mivo_host_level_${level}.webp`} height={16} className={styles.level} />;
}

/** The host's name, cut after two lines, with the level picture beside it; `className` sizes the name. */
export function HostNameRow({ name, priceLevel, heading = false, className }: { name: string; priceLevel: number | null | undefined; heading?: boolean; className?: string }) {
  const Name = heading ? "h1" : "span";
  return (
    <div className={styles.nameRow}>
      <Name className={cx(styles.name, className)}>{name}</Name>
      <LevelBadge priceLevel={priceLevel} />
    </div>
  );
}

/** Gender and age, the country's flag and name, and the id that a tap copies. */
export function HostInfoRow({ user }: { user: UserEntity }) {
  const flag = safeMediaUrl(user.countryPath);
  return (
    <div className={styles.infoRow}>
      <img alt="" src="/assets/images/mivo_base_woman.webp" width={14} height={14} />
      <span className={styles.age}>{`${t("mivoWoman")}·${ageFromBirthday(birthdayFromSeconds(user.birthday))}`}</span>
      {flag && <AppNetworkImage url={flag} circle width={14} height={14} />}
      <span className={styles.grey}>{user.countryTitle ?? ""}</span>
      <button type="button" aria-label={`ID: ${user.username ?? ""}`} onClick={() => void copyUserId(user.username)} className={styles.copy}>
        <span className={styles.grey}>{`ID: ${user.username ?? ""}`}</span>
        <img alt="" src="/assets/images/mivo_base_copy.webp" width={14} height={14} />
      </button>
    </div>
  );
}

/** One tag in its colour on a light tint of it. */
export function TagChip({ tags, index }: { tags: readonly string[]; index: number }) {
  const color = tagColorAt(tags, index);
  const look: CSSProperties = { color, backgroundColor: `${color}1A` };
  return (
    <span data-color={color} className={styles.tag} style={look}>
      {tags[index]}
    </span>
  );
}

/** The real-person and language pills, each only when the host has it. */
export function HostBadges({ user }: { user: UserEntity }) {
  const pills: { key: string; icon: string; text: string; green: boolean }[] = [];
  if (user.faceFlag === true) pills.push({ key: "face", icon: "/assets/images/mivo_me_authentication.webp", text: t("mivoRealPeople"), green: true });
  if (user.languageName) pills.push({ key: "language", icon: "/assets/images/mivo_host_language_icon.webp", text: user.languageName, green: false });
  if (user.manyLanguageName) pills.push({ key: "languages", icon: "/assets/images/mivo_host_language_icon.webp", text: user.manyLanguageName, green: false });
  if (pills.length === 0) return null;
  return (
    <div className={styles.badges}>
      {pills.map((pill) => (
        <span key={pill.key} data-badge={pill.key} className={pill.green ? styles.greenPill : styles.bluePill}>
          <img alt="" src={pill.icon} width={14} height={14} />
          {pill.text}
        </span>
      ))}
    </div>
  );
}

/** A gift's picture in its light grey box. */
export function GiftIcon({ gift, size }: { gift: GiftEntity; size: number }) {
  return (
    <span data-testid="gift-icon" className={styles.giftBox} style={{ width: size, height: size }}>
      <AppNetworkImage url={safeMediaUrl(gift.icon)} width={size - 8} height={size - 8} fit="contain" placeholderAsset="" />
    </span>
  );
}

/** A received gift of the wall: its picture and under it how many came; a place may draw its own tile around the picture. */
export function GiftWallCell({ gift, tileClassName, iconSize = "70%" }: { gift: GiftEntity; tileClassName?: string; iconSize?: string }) {
  return (
    <div data-testid="gift-cell" className={styles.giftCell}>
      <span className={cx(styles.giftCellBox, tileClassName)}>
        <AppNetworkImage url={safeMediaUrl(gift.icon)} width={iconSize} height={iconSize} fit="contain" placeholderAsset="" />
      </span>
      <span className={styles.giftCount}>{`x\uFE0F${gift.receiveNum ?? 0}`}</span>
    </div>
  );
}
