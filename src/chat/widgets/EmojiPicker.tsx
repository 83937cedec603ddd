// The emoji picker with its data: a chunk of its own, fetched when the emoji panel first opens.
import data from "@emoji-mart/data/sets/15/native.json";
import { Picker } from "emoji-mart";
import { useEffect, useRef } from "react";

const PER_LINE = 7;
const EMOJI_SIZE = 32;
/** The picker's own side padding and scroll bar, which its buttons share the width with. */
const PICKER_CHROME = 2 * 12 + 16;

interface EmojiPickerProps {
  width: number;
  height: number;
  onEmoji(native: string): void;
}

/** emoji-mart's picker, native glyphs only (nothing is fetched), seven to a line, four lines of recents. */
export default function EmojiPicker({ width, height, onEmoji }: EmojiPickerProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(onEmoji);
  useEffect(() => {
    latest.current = onEmoji;
  });
  useEffect(() => {
    const target = host.current;
    if (!target) return;
    const picker = new Picker({
      data,
      set: "native",
      perLine: PER_LINE,
      emojiSize: EMOJI_SIZE,
      emojiButtonSize: Math.max(EMOJI_SIZE, Math.floor((width - PICKER_CHROME) / PER_LINE)),
      maxFrequentRows: 4,
      navPosition: "top",
      previewPosition: "bottom",
      searchPosition: "none",
      skinTonePosition: "preview",
      theme: "light",
      autoFocus: false,
      onEmojiSelect: (emoji: { native?: string }) => {
        if (emoji.native) latest.current(emoji.native);
      },
    }) as unknown as HTMLElement;
    picker.style.height = `${height}px`;
    target.appendChild(picker);
    return () => picker.remove();
  }, [width, height]);
  return <div ref={host} data-testid="emoji-picker" />;
}
