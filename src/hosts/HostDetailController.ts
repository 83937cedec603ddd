import { Controller } from "../framework/Controller";

/** "/hostDetail": one host's page; registered by the page under the host's user id. */
export class HostDetailController extends Controller {
  constructor(readonly hostId: string) {
    super();
  }
}
