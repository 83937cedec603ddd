import type { PhotoPicker, PickedPhoto, PickOptions } from "./picker";

/** A picker whose answers the test queues: a picture, null (left the picker) or an error. */
export class InMemoryPhotoPicker implements PhotoPicker {
  readonly answers: Array<PickedPhoto | null | Error> = [];
  readonly asked: PickOptions[] = [];

  async pickImage(opts: PickOptions): Promise<PickedPhoto | null> {
    this.asked.push(opts);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
