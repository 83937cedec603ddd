/** A cached copy of another user's detail (a `UserEntity` as JSON text). */
export class MivoHostDetailBoxEntity {
  id: number;
  uid: string;
  jsonData: string | undefined;
  date: Date;

  constructor(uid: string, jsonData: string | undefined, { date = new Date(), id = 0 }: { date?: Date; id?: number } = {}) {
    this.id = id;
    this.uid = uid;
    this.jsonData = jsonData;
    this.date = date;
  }

  toString(): string {
    return `MivoHostDetailEntity={uid=${this.uid}}`;
  }
}
