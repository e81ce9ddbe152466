import { FRAME_HEADER_0, FRAME_HEADER_1 } from '../../src/modules/ModuleFrame.ts';

/**
 * The module's side of a link: joins the pieces of the frames the app writes split over several
 * writes (a link carries at most its packet size at a time). A piece that does not continue a
 * frame and does not start one is handed on whole, as it came.
 */
export class FrameAssembler {
  private pending: number[] = [];

  constructor(private readonly onFrame: (frame: Uint8Array) => void) {}

  push(piece: Uint8Array): void {
    if (this.pending.length > 0 && FrameAssembler.isWholeFrame(piece)) this.pending = [];
    if (this.pending.length === 0 && !FrameAssembler.startsFrame(piece)) {
      if (piece.length > 0) this.onFrame(new Uint8Array(piece));
      return;
    }
    this.pending.push(...piece);
    while (this.pending.length >= 3 && this.pending.length >= this.pending[2]! + 2) {
      const size = this.pending[2]! + 2;
      this.onFrame(Uint8Array.from(this.pending.slice(0, size)));
      this.pending = this.pending.slice(size);
      if (this.pending.length > 0 && !FrameAssembler.startsFrame(Uint8Array.from(this.pending))) {
        this.onFrame(Uint8Array.from(this.pending));
        this.pending = [];
      }
    }
  }

  /** Drops a half-received frame (the link ended). */
  reset(): void {
    this.pending = [];
  }

  private static startsFrame(bytes: Uint8Array): boolean {
    return bytes.length >= 2 && bytes[0] === FRAME_HEADER_0 && bytes[1] === FRAME_HEADER_1;
  }

  private static isWholeFrame(bytes: Uint8Array): boolean {
    return FrameAssembler.startsFrame(bytes) && bytes.length >= 3 && bytes[2]! + 2 === bytes.length;
  }
}
