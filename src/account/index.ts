export { logout } from "./logout";
