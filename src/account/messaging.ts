// The messaging client, for the sign-in to load on demand. A dynamic import of the chat feature's
// index itself would keep every export of that index in the first route's chunk, since the first
// route imports the index for its hooks; through this module only the client comes, when asked for.
export { RtmService } from "../chat";
