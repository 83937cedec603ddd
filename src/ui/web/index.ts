export { openWebPage } from "./openWebPage";
