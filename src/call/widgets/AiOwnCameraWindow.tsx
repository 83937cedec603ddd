import { observer } from "mobx-react-lite";
import type { CameraController } from "../../platform/camera";
import { UserService } from "../../services/UserService";
import { CameraPreview } from "../../ui/media/CameraPreview";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import styles from "./AiOwnCameraWindow.module.css";

/**
 * The user's side of the AI video: the live camera once it reports ready, the user's own picture
 * until then and whenever there is none (turned off, refused), rather than a black box.
 */
export const AiOwnCameraWindow = observer(function AiOwnCameraWindow({ camera, ready }: { camera: CameraController | null; ready: boolean }) {
  return (
    <div className={styles.window}>
      {ready && camera ? (
        <CameraPreview camera={camera} />
      ) : (
        <AppNetworkImage url={UserService.instance.user.portrait} width="100%" height="100%" alt="own picture" />
      )}
    </div>
  );
});
