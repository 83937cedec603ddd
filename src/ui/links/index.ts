export { openLink } from "./linkRouter";
