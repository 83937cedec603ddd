/*
 * Renders countries as a list of selectable chips and leaves the choice to its parent: the chosen
 * chip follows from the selected prop, and a tap only calls onSelect.
 */
import type { CountryEntity } from "../../models";
import { AppNetworkImage } from "./AppNetworkImage";
import styles from "./AreaChips.module.css";

export interface AreaChipsProps {
  countries: readonly CountryEntity[];
  selected: CountryEntity;
  onSelect: (country: CountryEntity) => void;
}

/** A fixed-height panel of country chips that wrap and scroll; a tap on another country than the chosen one reports it. */
export function AreaChips({ countries, selected, onSelect }: AreaChipsProps) {
  // An unset code becomes -1, which a null or missing code does not equal, so a country without a
  // code is never shown as chosen.
  const chosen = selected.countryCode ?? -1;
  return (
    <div role="listbox" className={styles.panel}>
      {countries.map((country, i) => {
        const isChosen = country.countryCode === chosen;
        return (
          <button
            key={`${country.countryCode ?? "none"}-${i}`}
            type="button"
            role="option"
            aria-selected={isChosen}
            onClick={() => {
              // Same comparison as isChosen: tapping the chosen chip does nothing.
              if (country.countryCode !== chosen) onSelect(country);
            }}
            className={styles.chip}
          >
            {country.path ? <AppNetworkImage url={country.path} circle width={18} height={18} /> : null}
            <span>{country.title ?? ""}</span>
          </button>
        );
      })}
    </div>
  );
}
