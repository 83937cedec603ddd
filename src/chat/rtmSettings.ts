/**
 * Who the service speaks as. Pushes that move money, grant rewards or show notices are obeyed only
 * from the system sender; room-channel events only from the channel publisher. Both are the ids the
 * messaging service authenticated, never anything a message says about itself.
 */
export const rtmSettings = Object.freeze({
  systemSenderId: import.meta.env.VITE_RTM_SYSTEM_SENDER_ID || "10000",
  roomPublisherId: import.meta.env.VITE_RTM_ROOM_PUBLISHER_ID || "10000",
});
