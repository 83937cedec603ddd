export { MivoCallEntity } from "./MivoCallEntity";
export { MivoConversationEntity } from "./MivoConversationEntity";
export { MivoErrPointEntity } from "./MivoErrPointEntity";
export { MivoHerEntity } from "./MivoHerEntity";
export { MivoHostDetailBoxEntity } from "./MivoHostDetailBoxEntity";
export { MivoMsgEntity, type MsgOptions } from "./MivoMsgEntity";
export { MivoOrderEntity, type OrderFields } from "./MivoOrderEntity";
