import { lazy, Suspense } from "react";
import { useOwnController } from "../framework/hooks";
import { MeController } from "./MeController";

// The tab's view loads with its first showing, not with the first route.
const MeView = lazy(() => import("./me/MeView"));

/** Tab 3 of "/main": owns its controller from the first build, so its prompts run as before. */
export function MePage() {
  const controller = useOwnController(MeController, () => new MeController());
  return (
    <Suspense fallback={null}>
      <MeView controller={controller} />
    </Suspense>
  );
}
