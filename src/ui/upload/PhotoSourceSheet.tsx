import { t } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import type { PhotoSource } from "../../platform/picker";
import { closeSheet } from "../dialogs";
import rows from "../views/sheetRows.module.css";
import styles from "./PhotoSourceSheet.module.css";

/** Camera, album, then cancel below a separating bar. */
function PhotoSourceSheet({ onPick }: { onPick: (source: PhotoSource) => void }) {
  // One back step closes the sheet; the pick starts within the same tap, or the browser would not open its chooser.
  const choose = (source: PhotoSource) => () => {
    closeSheet();
    onPick(source);
  };
  return (
    <div className={styles.sheet}>
      <button type="button" onClick={choose("camera")} className={styles.row}>
        {t("mivoTakePicture")}
      </button>
      <div className={rows.divider} />
      <button type="button" onClick={choose("gallery")} className={styles.row}>
        {t("mivoAlbum")}
      </button>
      <div className={rows.separator} />
      <button type="button" onClick={() => closeSheet()} className={styles.row}>
        {t("mivoBaseCancel")}
      </button>
    </div>
  );
}

/** The modal sheet over the navigator's default barrier. */
export function showPhotoSourceSheet(onPick: (source: PhotoSource) => void): void {
  void getNavigator().pushPopup({
    kind: "sheet",
    builder: () => <PhotoSourceSheet onPick={onPick} />,
    barrierColor: "rgba(0, 0, 0, 0.54)",
    dismissible: true,
  });
}
