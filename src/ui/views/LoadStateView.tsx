import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import { MivoStatusEnum, type MivoStatusEnumValue } from "../../models";
import { cx } from "../classNames";
import { screenSize } from "../screen";
import styles from "./LoadStateView.module.css";

export { MivoStatusEnum };

export interface LoadStateLook {
  picture: string;
  message: string;
  /** Empty: no button. */
  buttonText: string;
}

/** The picture, message key and button key of a load state; an unreachable network looks like an error. */
function loadStateLook(state: MivoStatusEnumValue): LoadStateLook {
  if (state === MivoStatusEnum.empty) return { picture: "/assets/images/mivo_base_status_no_data.webp", message: "mivoNoData", buttonText: "" };
  return { picture: "/assets/images/mivo_base_status_error_net.webp", message: "mivoNetError", buttonText: "mivoRefresh" };
}

export interface LoadStateViewProps {
  state: MivoStatusEnumValue;
  callback?: () => void;
  height?: number;
}

function Spinner() {
  // Radius 10: twelve spokes fading round, as the platform's activity indicator.
  const spokes = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" role="progressbar" aria-label={t("mivoLoading")} className={styles.spinner}>
      <g>
        {spokes.map((i) => (
          <rect key={i} x={9} y={1} width={2} height={5} rx={1} fill="currentColor" opacity={0.2 + (0.8 * i) / 11} transform={`rotate(${i * 30} 10 10)`} />
        ))}
        <animateTransform attributeName="transform" type="rotate" values={spokes.map((i) => `${i * 30} 10 10`).join(";")} dur="1s" calcMode="discrete" repeatCount="indefinite" />
      </g>
    </svg>
  );
}

/** A whole page's loading, empty and failed look; pages draw their own list for `data`. */
export const LoadStateView = observer(function LoadStateView({ state, callback, height }: LoadStateViewProps) {
  const screen = screenSize();
  // The screen's size, or the height the caller gives.
  const size = { width: screen.width, height: height ?? screen.height };
  if (state === MivoStatusEnum.data) return null;
  if (state === MivoStatusEnum.ing) {
    return (
      <div className={cx(styles.box, styles.loading)} style={size}>
        <div className={styles.spinnerBox}>
          <Spinner />
        </div>
      </div>
    );
  }
  const look = loadStateLook(state);
  return (
    <div className={cx(styles.box, styles.state, height === undefined ? styles.page : styles.sized)} style={size}>
      <img alt="" src={look.picture} width={116} height={100} className={styles.picture} />
      <p className={styles.message}>{t(look.message)}</p>
      {look.buttonText && (
        <button type="button" onClick={() => callback?.()} className={styles.button}>
          {t(look.buttonText)}
        </button>
      )}
    </div>
  );
});
