import { makeObservable, observable } from "mobx";
import { screenSize } from "../ui/screen";

/** The small video window of a call page: a draggable position inside the screen's bounds. */
export class FloatingWindow {
  x = 105;
  y = 15;
  readonly maxX: number;
  readonly maxY: number;

  constructor() {
    const { width, height } = screenSize();
    this.maxX = width - 145;
    this.maxY = height - 280;
    makeObservable(this, { x: observable, y: observable });
  }
}
