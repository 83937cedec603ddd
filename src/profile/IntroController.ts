import { TextEditController } from "./TextEditController";

/** "/intro": at most 50 characters. */
export class IntroController extends TextEditController {
  constructor() {
    super(50);
  }
}
