import type { PhotoPicker, PickedPhoto, PickManyOptions, PickOptions } from "./picker";

/** A picker whose answers the test queues: a picture, null (left the picker) or an error. */
export class InMemoryPhotoPicker implements PhotoPicker {
  readonly answers: Array<PickedPhoto | null | Error> = [];
  readonly asked: PickOptions[] = [];
  /** What the next several-pictures picks answer, first to last; an empty list once they run out. */
  readonly manyAnswers: Array<PickedPhoto[] | Error> = [];
  readonly askedMany: PickManyOptions[] = [];

  async pickImage(opts: PickOptions): Promise<PickedPhoto | null> {
    this.asked.push(opts);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async pickImages(opts: PickManyOptions): Promise<PickedPhoto[]> {
    this.askedMany.push(opts);
    const answer = this.manyAnswers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
