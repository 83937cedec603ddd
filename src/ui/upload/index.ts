export { PhotoUploader } from "./PhotoUploader";
