import "fake-indexeddb/auto";
import { configure } from "mobx";
import { afterAll, afterEach } from "vitest";
import id from "../../assets/i18n/id.json";
import { registerBuiltInTable } from "../framework/i18n";
import { failOnChangesOutsideActions, installActionGuard } from "./actionGuard";

// In the app the device's table loads on demand; tests get every built-in table at once.
registerBuiltInTable("id", id);

// As at start-up: observed state changes only inside actions, and a test that breaks the rule fails.
configure({ enforceActions: "observed" });
installActionGuard();
afterEach(failOnChangesOutsideActions);
afterAll(failOnChangesOutsideActions);
