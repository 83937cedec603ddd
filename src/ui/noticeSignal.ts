import { observable, runInAction } from "mobx";

/**
 * Set once the first notice is asked for. The notice layer's view (and the notices' own code) need
 * not come with the first route: the root view draws the layer from then on.
 */
export const noticeAsked = observable.box(false);

export function markNoticeAsked(): void {
  if (!noticeAsked.get()) runInAction(() => noticeAsked.set(true));
}
