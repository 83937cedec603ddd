import "fake-indexeddb/auto";
import { configure } from "mobx";
import { afterAll, afterEach } from "vitest";
import en from "../../assets/i18n/en.json";
import id from "../../assets/i18n/id.json";
import { registerBuiltInTable } from "../framework/i18n";
import { failOnChangesOutsideActions, installActionGuard } from "./actionGuard";

// In the app the tables load while start-up runs; tests get every built-in table at once.
registerBuiltInTable("en", en);
registerBuiltInTable("id", id);

// As at start-up: observed state changes only inside actions, and a test that breaks the rule fails.
configure({ enforceActions: "observed" });
installActionGuard();
afterEach(failOnChangesOutsideActions);
afterAll(failOnChangesOutsideActions);
