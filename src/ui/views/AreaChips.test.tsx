// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { CountryEntity } from "../../models";
import { mountHost } from "../../test/render";
import { AreaChips } from "./AreaChips";

const { host, render } = mountHost();

const country = (countryCode: number | null, title: string | null, path = "") => CountryEntity.fromJson({ countryCode, title, path });
/**
 * The three cover a country with a flag, one with an empty path and so no flag, and one with
 * neither code nor title.
 */
const countries = [country(62, "Indonesia", "data:image/gif;base64,R0lGODlhAQABAAAAACw="), country(63, "Philippines"), country(null, null)];
const chips = () => [...host.querySelectorAll<HTMLButtonElement>('[role="option"]')];

describe("AreaChips", () => {
  it("frames the chosen country's chip and draws a flag only where there is one", () => {
    render(<AreaChips countries={countries} selected={country(63, "Philippines")} onSelect={() => {}} />);
    // The selector accepts an img or a fallback span, so a flag counts whichever phase its picture
    // is in.
    expect(chips().map((c) => [c.textContent, c.getAttribute("aria-selected"), c.querySelector("img, span[data-kind]") !== null])).toEqual([
      ["Indonesia", "false", true],
      ["Philippines", "true", false],
      ["", "false", false],
    ]);
  });

  // An empty reported list means onSelect was not called, which is expected only for a tap on the
  // chip already chosen.
  it.each([
    { selected: 63, tapped: 0, reported: [62] },
    { selected: 63, tapped: 1, reported: [] },
    // An unset selected country counts as -1: every real chip, and the unset one, is another country.
    { selected: null, tapped: 2, reported: [null] },
    { selected: null, tapped: 0, reported: [62] },
  ])("with $selected chosen, a tap on chip $tapped reports $reported", ({ selected, tapped, reported }) => {
    const onSelect = vi.fn();
    render(<AreaChips countries={countries} selected={country(selected, "x")} onSelect={onSelect} />);
    act(() => chips()[tapped]!.click());
    // A missing code is turned into null, so a report of the unset country can be compared as
    // [null].
    expect(onSelect.mock.calls.map(([c]) => (c as CountryEntity).countryCode ?? null)).toEqual(reported);
  });
});
