/** Joins the class names that apply; false, null and undefined stand for a class that does not. */
export function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(" ");
}
