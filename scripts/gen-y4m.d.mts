export interface Y4mOptions {
  readonly width?: number;
  readonly height?: number;
  readonly fps?: number;
  readonly seconds?: number;
  /** Seconds into the video at which the block appears. */
  readonly passes?: readonly number[];
  readonly passMs?: number;
  /** Luma of the block and of the field. */
  readonly block?: number;
  readonly field?: number;
  /** Share of the width the block covers. */
  readonly blockWidth?: number;
}
export function writeY4m(path: string, options?: Y4mOptions): void;
