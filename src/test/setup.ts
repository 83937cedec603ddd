import "fake-indexeddb/auto";
import id from "../../assets/i18n/id.json";
import { registerBuiltInTable } from "../framework/i18n";

// In the app the device's table loads on demand; tests get every built-in table at once.
registerBuiltInTable("id", id);
