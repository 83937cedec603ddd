// Made on first use: the page's first Intl object loads the locale data, a long task at start.
let graphemes: Intl.Segmenter | null = null;
const segmenter = () => (graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" }));

/** The typed text without any run of three or more line breaks. */
export function withoutLineBreakRuns(text: string): string {
  return text.replace(/\n{3,}/g, "");
}

/** The text less its last user-perceived character (a whole emoji, however many code points it has). */
export function withoutLastGrapheme(text: string): string {
  if (text === "") return text;
  let last = 0;
  for (const { index } of segmenter().segment(text)) last = index;
  return text.slice(0, last);
}
