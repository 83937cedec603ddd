export { PhotoUploader, UPLOAD_SLOTS_PATH, MAX_PICTURE_SIZE, type PhotoUploadCallback, type PhotoUploaderDeps } from "./PhotoUploader";
export { PhotoSourceSheet, showPhotoSourceSheet } from "./PhotoSourceSheet";
export { runUploadWorker, type RunUploadOptions, type UploadWorkerHandle } from "./runUploadWorker";
export { serveUploadRequest, putPicture, UPLOAD_CONTENT_TYPE, NO_RESPONSE, type UploadRequest, type ReplyPort } from "./uploadWorkerCore";
export { checkUploadAddress, defaultUploadPolicy, type UploadAddressPolicy } from "./uploadPolicy";
export { rememberLocalFile, localFileOf, forgetLocalFile, isOpenableAlbumValue } from "./localFiles";
export { requestGalleryPermission, type GalleryPermissionOptions } from "./requestGalleryPermission";
export { uploadHooks, type SlotRequester } from "./uploadHooks";
