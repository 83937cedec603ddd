import { createContext, useContext } from "react";

/** Whether the tab page drawn here is the one its pager shows; a page outside any pager is shown. */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
