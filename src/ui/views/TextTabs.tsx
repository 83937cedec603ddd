import { t } from "../../framework/i18n";

export interface TextTabsProps {
  /** The tabs' translation keys. */
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  className?: string;
  /** Each tab's class; the chosen one carries aria-selected="true". */
  tabClassName?: string;
}

/** A row of text tabs. */
export function TextTabs({ tabs, selected, onSelect, className, tabClassName }: TextTabsProps) {
  return (
    <div role="tablist" className={className}>
      {tabs.map((key, index) => (
        <button key={key} type="button" role="tab" aria-selected={selected === index} onClick={() => onSelect(index)} className={tabClassName}>
          {t(key)}
        </button>
      ))}
    </div>
  );
}
