import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useRoute } from "../../framework/hooks";
import { t } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import { cx } from "../classNames";
import { canPopCurrentRoute } from "../formatters";
import { PictureIcon } from "./backgroundPictures";
import styles from "./CommonAppBar.module.css";

export interface CommonAppBarProps {
  title?: ReactNode;
  actions?: ReactNode[];
  centerTitle?: boolean;
  darkIcons?: boolean;
  /** The bar's colour; the page background unless given. */
  backgroundColor?: string;
  /** The bar's own look beyond the common one (its background); it wins over the common look. */
  className?: string;
  /** The page handles the back step itself: the back button shows and calls this instead of popping. */
  onBack?: () => void;
}


/** The page header: back button when there is somewhere to go back to, title, actions on the right. */
export const CommonAppBar = observer(function CommonAppBar({ title, actions, centerTitle = true, darkIcons = true, backgroundColor, className, onBack }: CommonAppBarProps) {
  const route = useRoute();
  const canPop = onBack !== undefined || canPopCurrentRoute(route);
  const back = darkIcons ? "/assets/images/mivo_base_back_black.webp" : "/assets/images/mivo_base_back_white.webp";
  return (
    <header className={cx(styles.bar, className)} style={backgroundColor === undefined ? undefined : { background: backgroundColor }}>
      <div className={styles.row}>
        <div className={styles.leading}>
          {canPop && (
            <button
              type="button"
              aria-label={t("mivoBack")}
              onClick={() => (onBack ? onBack() : getNavigator().pop())}
              className={styles.back}
            >
              <PictureIcon src={back} width={24} />
            </button>
          )}
        </div>
        <div
          role={title == null ? undefined : "heading"}
          aria-level={title == null ? undefined : 1}
          className={cx(styles.title, !centerTitle && styles.start, !darkIcons && styles.light)}
        >
          {title}
        </div>
        <div className={cx(styles.trailing, !centerTitle && styles.start)}>
          {actions?.map((action, i) => (
            <span key={i} className={styles.action}>
              {action}
            </span>
          ))}
        </div>
      </div>
    </header>
  );
});
