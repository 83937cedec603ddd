// @vitest-environment happy-dom
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { act, Profiler, useState } from "react";
import { describe, expect, it } from "vitest";
import { mountHost } from "../../test/render";
import { LiveText } from "./LiveText";

/**
 * Checks that a live text follows its observable while React stays idle. A module-level clock
 * feeds the text, a Profiler counts commits around it, and the parent's state setter is handed out
 * so that the test can swap the text function.
 */
const { host, render } = mountHost();
const clock = observable({ seconds: 5 });

describe("LiveText", () => {
  it("writes its text at once and follows each change without a render of the view around it", () => {
    let commits = 0;
    let setLabel: (label: string) => void = () => {};
    const Parent = observer(function Parent() {
      const [label, set] = useState("left");
      setLabel = set;
      return <LiveText text={() => `${label} ${clock.seconds}`} />;
    });
    runInAction(() => (clock.seconds = 5));
    render(
      <Profiler id="page" onRender={() => void commits++}>
        <Parent />
      </Profiler>,
    );
    expect(host.textContent).toBe("left 5");
    // Drops the commits of the first render, so the count covers only the ticks.
    commits = 0;
    for (const seconds of [4, 3, 2]) act(() => runInAction(() => (clock.seconds = seconds)));
    expect([host.textContent, commits]).toEqual(["left 2", 0]);
    // A parent drawn again with a new text follows that one.
    act(() => setLabel("to go"));
    // The label's render passed a new function, so this tick must reach the reaction that replaced
    // the first.
    act(() => runInAction(() => (clock.seconds = 1)));
    expect(host.textContent).toBe("to go 1");
  });
});
