import type { CSSProperties } from "react";
import { t } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import type { PhotoSource } from "../../platform/picker";

const row: CSSProperties = {
  display: "block",
  width: "100%",
  height: 56,
  border: "none",
  background: "#FFFFFF",
  font: "inherit",
  fontSize: 16,
  color: "#000000",
  cursor: "pointer",
};

/** Camera, album, then cancel below a separating bar. */
export function PhotoSourceSheet({ onPick }: { onPick: (source: PhotoSource) => void }) {
  // One back step closes the sheet; the pick starts within the same tap, or the browser would not open its chooser.
  const choose = (source: PhotoSource) => () => {
    const nav = getNavigator();
    if (nav.top?.kind === "sheet") nav.pop();
    onPick(source);
  };
  const cancel = () => {
    const nav = getNavigator();
    if (nav.top?.kind === "sheet") nav.pop();
  };
  return (
    <div style={{ background: "#FFFFFF", borderRadius: "12px 12px 0 0", overflow: "hidden", paddingBottom: "env(safe-area-inset-bottom)" }}>
      <button type="button" onClick={choose("camera")} style={row}>
        {t("mivoTakePicture")}
      </button>
      <div style={{ height: 1, background: "#EEEEEE" }} />
      <button type="button" onClick={choose("gallery")} style={row}>
        {t("mivoAlbum")}
      </button>
      <div style={{ height: 8, background: "#F5F5F5" }} />
      <button type="button" onClick={cancel} style={row}>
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
