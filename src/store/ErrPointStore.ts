import type { Box } from "./Box";
import type { MivoErrPointEntity } from "./entities/MivoErrPointEntity";
import type { ObjectDatabase } from "./ObjectDatabase";

/** Diagnostic points; the box is open, nothing writes it yet. */
export class ErrPointStore {
  readonly box: Box<MivoErrPointEntity>;

  private constructor(readonly db: ObjectDatabase) {
    this.box = db.box("MivoErrPointEntity");
  }

  static create(db: ObjectDatabase): ErrPointStore {
    return new ErrPointStore(db);
  }
}
