import { createContext } from "react";
import type { AppNavigator, Route } from "./navigator";

/** The route a view is drawn in; set by `RouterView` around each route. */
export const RouteContext = createContext<Route | null>(null);
export const NavigatorContext = createContext<AppNavigator | null>(null);
/** Whether the view's route is the top of the stack. */
export const TopRouteContext = createContext(false);
