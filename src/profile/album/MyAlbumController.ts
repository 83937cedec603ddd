import { Controller } from "../../framework/Controller";

/** "/myAlbum". */
export class MyAlbumController extends Controller {}
