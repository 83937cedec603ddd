/*
 * Renders the tags page from the controller's observable lists and sends taps back to it. Tapping
 * a group's tag asks to add it, and the delete button on a chosen tag asks to remove it. The chips
 * change once the controller has saved, because the page keeps no chosen state of its own.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { cx } from "../../ui/classNames";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { MyTagsController } from "./MyTagsController";
import styles from "./MyTagsPage.module.css";

/** A chip's second tap within this time is ignored, so a quick double tap saves once. */
const TAP_LOCK_MS = 3000;

/** "/myTag": the chosen tags on top, the groups' tags below; every tap saves. */
const MyTagsPage = observer(function MyTagsPage() {
  useLocale();
  const controller = useController(MyTagsController);
  // The last accepted tap per tag, in milliseconds. A ref keeps it across renders, and writing to
  // it causes none.
  const lastTap = useRef(new Map<string, number>());
  // Rebuilt at each render from the observable list, so the observer tracks it and each chip below
  // gets a quick lookup.
  const chosen = new Set(controller.chosenTags);
  // Undefined until the groups have loaded; the tag list below then falls back to empty.
  const group = controller.tagGroups[controller.selectedGroup];
  const tapAvailable = (tag: string) => {
    const now = Date.now();
    // With no earlier tap, -Infinity makes the difference infinite, so the first tap passes. After
    // a tap at 10000, one at 12999 is dropped and one at 13000 goes through.
    if (now - (lastTap.current.get(tag) ?? -Infinity) < TAP_LOCK_MS) return;
    // Set before the request starts, so the lock also covers the time the save is under way. An
    // ignored tap does not extend it.
    lastTap.current.set(tag, now);
    void controller.toggleTag(tag, true);
  };
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoAddTag")} />
      <div className={styles.scroll}>
        <ul className={styles.chosen} aria-label={t("mivoMyTag")}>
          {controller.chosenTags.map((tag) => (
            <li key={tag} className={styles.chip}>
              {tag}
              <button type="button" className={styles.delete} aria-label={`${t("mivoClear")} ${tag}`} onClick={() => void controller.toggleTag(tag, false)}>
                <img src="/assets/images/mivo_base_delete.webp" alt="" width={18} height={18} />
              </button>
            </li>
          ))}
        </ul>
        {controller.tagGroups.length > 0 && (
          <>
            <div role="tablist" className={styles.tabs}>
              {controller.tagGroups.map((g, index) => (
                <button
                  key={`${g.title ?? ""}-${index}`}
                  type="button"
                  role="tab"
                  aria-selected={index === controller.selectedGroup}
                  className={cx(styles.tab, index === controller.selectedGroup && styles.selectedTab)}
                  onClick={() => controller.selectGroup(index)}
                >
                  {g.title ?? ""}
                </button>
              ))}
            </div>
            <div className={styles.available}>
              {(group?.tags ?? []).map((tag, index) => {
                // The value serves as label, lock key and saved tag alike; the index in the React
                // key keeps repeated values apart.
                const value = tag.tagValue ?? "";
                return (
                  <button key={`${value}-${index}`} type="button" aria-pressed={chosen.has(value)} className={cx(styles.chip, chosen.has(value) && styles.chipChosen)} onClick={() => tapAvailable(value)}>
                    {value}
                  </button>
                );
              })}
            </div>
          </>
        )}
      </div>
    </main>
  );
});

export default MyTagsPage;
