export { MivoVapPlayer } from "./MivoVapPlayer";
