// "/media" with its controller: loaded on first push.
import { controllerBinding } from "../../framework/binding";
import { MediaViewerController } from "./MediaViewerController";

export { MediaViewerPage as default } from "./MediaViewerPage";
export const binding = controllerBinding(MediaViewerController, () => new MediaViewerController());
