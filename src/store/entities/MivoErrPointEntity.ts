/** A diagnostic point. */
export class MivoErrPointEntity {
  id: number;
  probeType: number;
  probeId: number;
  remark: string;
  probeTime: number;

  constructor({ id, probeType, probeId, remark, probeTime }: { id: number; probeType: number; probeId: number; remark: string; probeTime: number }) {
    this.id = id;
    this.probeType = probeType;
    this.probeId = probeId;
    this.remark = remark;
    this.probeTime = probeTime;
  }

  /**
   * Leaves out the local id. The keys come out in the order written here, which a test pins, so
   * reordering them changes the encoded text.
   */
  toJson(): Record<string, unknown> {
    return { probeType: this.probeType, probeId: this.probeId, probeTime: this.probeTime, remark: this.remark };
  }
}
