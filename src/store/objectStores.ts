import { CallStore } from "./CallStore";
import { ChatStore } from "./ChatStore";
import { ErrPointStore } from "./ErrPointStore";
import { HostDetailStore } from "./HostDetailStore";
import { openStore } from "./ObjectDatabase";
import { OrderStore } from "./OrderStore";

/** The five entity stores over the object database; each one absent until made. */
export interface ObjectStores {
  chatStore?: ChatStore;
  callStore?: CallStore;
  orderStore?: OrderStore;
  errPointStore?: ErrPointStore;
  hostDetailStore?: HostDetailStore;
}

/**
 * Opens the database and makes the five stores in order into `into`: the stores made before a
 * failure stay. A module of its own, so the database library loads only when something needs it.
 */
export async function openObjectStores(databaseName: string | undefined, isBlacklisted: (userId: string) => boolean, into: ObjectStores): Promise<void> {
  const db = await openStore(databaseName);
  into.chatStore = ChatStore.create(db);
  into.callStore = CallStore.create(db, into.chatStore, isBlacklisted);
  into.orderStore = OrderStore.create(db);
  into.errPointStore = ErrPointStore.create(db);
  into.hostDetailStore = HostDetailStore.create(db);
}
