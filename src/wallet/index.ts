export { ProductCache, clearProductCache } from "./ProductCache";
