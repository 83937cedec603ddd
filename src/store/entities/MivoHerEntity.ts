/** The cached name and portrait of another user. */
export class MivoHerEntity {
  id: number;
  uid: string;
  name: string;
  portrait: string | undefined;
  /** When this record was made. */
  date: Date;

  constructor(name: string, uid: string, { portrait, date = new Date(), id = 0 }: { portrait?: string; date?: Date; id?: number } = {}) {
    this.id = id;
    this.uid = uid;
    this.name = name;
    this.portrait = portrait;
    this.date = date;
  }

  toString(): string {
    return `MivoHerEntity={uid=${this.uid} name=${this.name}}`;
  }
}
