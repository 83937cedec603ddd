import { useEffect, useLayoutEffect, useRef, type ComponentProps, type MouseEvent, type RefObject } from "react";
import { cx } from "../../ui/classNames";
import styles from "./ChatTextField.module.css";
import { withoutLastGrapheme } from "./inputText";

const MAX_LINES = 3;

type ChatTextFieldProps = Omit<ComponentProps<"textarea">, "ref" | "rows" | "value"> & {
  field: RefObject<HTMLTextAreaElement | null>;
  value: string;
};

/** A chat's text field: one to three lines, growing with its text, then scrolling. Its colour is the caller's. */
export function ChatTextField({ field, value, className, ...rest }: ChatTextFieldProps) {
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = "auto";
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    el.style.height = `${Math.min(el.scrollHeight || line, line * MAX_LINES)}px`;
  }, [field, value]);
  return <textarea ref={field} rows={1} value={value} className={cx(styles.field, className)} {...rest} />;
}

/**
 * What a chat input does around its text field: blur it, put the caret at the end, erase the last
 * character from the emoji panel, toggle the focus from a tap beside it, and timers that end with it.
 * `read` and `write` are the typed text's home.
 */
export function useChatInput(read: () => string, write: (text: string) => void) {
  const field = useRef<HTMLTextAreaElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };
  const unfocus = () => field.current?.blur();
  const caretToEnd = () => {
    const el = field.current;
    if (el) requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
  };
  const backspace = () => {
    const text = read();
    if (text === "") return;
    write(withoutLastGrapheme(text));
    caretToEnd();
  };
  // A tap on the box beside the field takes the focus away, or gives it back; `also` runs first.
  const tapBeside = (event: MouseEvent, also?: () => void) => {
    const el = field.current;
    if (!el || event.target === el) return;
    // The row's own buttons (emoji, send) take the focus away themselves; their taps must not give it back.
    if (event.target instanceof Element && event.target.closest("button")) return;
    also?.();
    if (document.activeElement === el) el.blur();
    else el.focus();
  };
  return { field, later, unfocus, caretToEnd, backspace, tapBeside };
}
