/** Loads the "/main" route's module (once; later calls share the same load). */
export const loadMainRoute = () => import("./MivoMainRoute");
