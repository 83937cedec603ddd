// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { mountHost } from "../../test/render";
import { BalanceCountdownRing } from "./BalanceCountdownRing";

const { host, render } = mountHost();

describe("the balance countdown ring", () => {
  it.each([
    [20, 1],
    [10, 0.5],
    [0, 0],
    [25, 0],
    [-3, 0],
  ])("%i seconds fill %f of the ring", (seconds, share) => {
    render(<BalanceCountdownRing seconds={seconds} />);
    const circle = host.querySelector("circle")!;
    // The dash array holds the filled length, then the whole circumference, so their ratio is
    // independent of the radius. For 25 seconds the share would be 1.25, which is out of range and
    // gives 0.
    const [filled, whole] = circle.getAttribute("stroke-dasharray")!.split(" ").map(Number);
    expect(filled! / whole!).toBeCloseTo(share);
    expect(host.textContent).toBe(String(seconds));
  });
});
