/**
 * Large buffers for answers, handed out again once the answer that used one has gone to the
 * operating system: a fresh buffer per request costs an allocation and memory that is cold in
 * the processor's caches, while the one given back last is still warm.
 */
export class AnswerBuffers {
  private readonly _free: Buffer[] = [];

  constructor(
    private readonly _keep = 64,
    private readonly _smallest = 128 * 1024,
  ) {}

  /** A buffer of at least `length` bytes, which the caller owns until it gives it back. */
  take(length: number): Buffer {
    const buffer = this._free.pop();
    if (buffer !== undefined && buffer.length >= length) return buffer;
    return Buffer.allocUnsafeSlow(Math.max(length, this._smallest));
  }

  /** Gives back a buffer that nothing reads any more. */
  give(buffer: Buffer): void {
    if (this._free.length < this._keep) this._free.push(buffer);
  }
}
