import { LifecycleHub, type AppLifecycleState } from "./lifecycle";

/** A lifecycle that tests drive: `emit` moves to a state through the ones between. */
export class InMemoryLifecycle extends LifecycleHub {
  constructor(initial: AppLifecycleState = "resumed") {
    super(initial);
  }

  emit(state: AppLifecycleState): void {
    this.moveTo(state);
  }
}
