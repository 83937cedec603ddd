import { controllerBinding } from "../framework/binding";
import { CallController } from "./CallController";

/** "/call": the controller starts with the route, so the join and the answer countdown run before the first frame. */
export const callBinding = controllerBinding(CallController, () => new CallController(), { makeNow: true });
