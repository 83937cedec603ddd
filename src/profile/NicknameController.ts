import { TextEditController } from "./TextEditController";

/** "/nickname": at most 20 characters. */
export class NicknameController extends TextEditController {
  constructor() {
    super(20);
  }
}
