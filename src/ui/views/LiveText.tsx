import { useLayoutEffect, useRef } from "react";
import { autorun } from "mobx";

/**
 * A text that changes every second (a running clock, a countdown), written into its element by a
 * MobX reaction of its own rather than drawn by React: a tick then changes one text node and runs
 * no render, no commit and no effects of the page around it. Written before the first paint.
 */
export function LiveText({ text, className, testId }: { text: () => string; className?: string; testId?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    return autorun(() => {
      el.textContent = text();
    });
  }, [text]);
  return <span ref={ref} className={className} data-testid={testId} />;
}
