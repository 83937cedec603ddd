import { useRef } from "react";

/** Runs `action` for the first tap only: a dialog on its way out must not close whatever lies beneath. */
export function useOnce(): (action: () => void) => () => void {
  const done = useRef(false);
  return (action) => () => {
    if (done.current) return;
    done.current = true;
    action();
  };
}
