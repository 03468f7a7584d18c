/**
 * The most samples a browser gives an anti-aliased canvas of its own (Chromium, Firefox and
 * Safari all take 4 where the GPU has them): the same count keeps the same picture.
 */
const CANVAS_SAMPLES = 4;

/**
 * A multisampled colour and depth framebuffer of a WebGL 2 context, resolved onto the canvas
 * after each frame. An anti-aliased canvas allocates its multisampled buffer while
 * `getContext` (or a resize) waits; the storage asked for here is made by the GPU process
 * while the page's JavaScript goes on.
 */
export class MultisampleBuffer {
  private width = 1;
  private height = 1;

  /**
   * Null when the context cannot multisample this framebuffer: the completeness check is made
   * on a 1 × 1 storage, which answers at once, before the real size is asked for.
   */
  static create(gl: WebGL2RenderingContext): MultisampleBuffer | null {
    const samples = Math.min(CANVAS_SAMPLES, Number(gl.getParameter(gl.MAX_SAMPLES)) || 0);
    if (samples < 2) return null;
    const buffer = new MultisampleBuffer(gl, samples);
    gl.bindFramebuffer(gl.FRAMEBUFFER, buffer.framebuffer);
    const complete = gl.checkFramebufferStatus(gl.FRAMEBUFFER) === gl.FRAMEBUFFER_COMPLETE;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    if (complete) return buffer;
    buffer.delete();
    return null;
  }

  private readonly framebuffer: WebGLFramebuffer;
  private readonly color: WebGLRenderbuffer;
  private readonly depth: WebGLRenderbuffer;
  private readonly attachments: readonly number[];

  private constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly samples: number,
  ) {
    this.framebuffer = gl.createFramebuffer();
    this.color = gl.createRenderbuffer();
    this.depth = gl.createRenderbuffer();
    this.attachments = [gl.COLOR_ATTACHMENT0, gl.DEPTH_ATTACHMENT];
    this.store();
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.framebuffer);
    // A canvas without alpha is RGB8, and a resolve needs the same format on both sides.
    gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.RENDERBUFFER, this.color);
    gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.DEPTH_ATTACHMENT, gl.RENDERBUFFER, this.depth);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  }

  /** Asks for storage of `width` × `height` pixels unless it has that size already. */
  resize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.store();
  }

  /** Draws go here until `resolve`. */
  bind(width: number, height: number): void {
    this.resize(width, height);
    this.gl.bindFramebuffer(this.gl.FRAMEBUFFER, this.framebuffer);
  }

  /** Averages the samples onto the canvas, which is bound again for reading and drawing. */
  resolve(): void {
    const { gl, width, height } = this;
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, this.framebuffer);
    gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, null);
    gl.blitFramebuffer(0, 0, width, height, 0, 0, width, height, gl.COLOR_BUFFER_BIT, gl.NEAREST);
    // The samples are cleared before every frame: a tiled GPU need not write them back.
    gl.invalidateFramebuffer(gl.READ_FRAMEBUFFER, this.attachments as number[]);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  }

  delete(): void {
    const { gl } = this;
    gl.deleteFramebuffer(this.framebuffer);
    gl.deleteRenderbuffer(this.color);
    gl.deleteRenderbuffer(this.depth);
  }

  private store(): void {
    const { gl, samples, width, height } = this;
    gl.bindRenderbuffer(gl.RENDERBUFFER, this.color);
    gl.renderbufferStorageMultisample(gl.RENDERBUFFER, samples, gl.RGB8, width, height);
    gl.bindRenderbuffer(gl.RENDERBUFFER, this.depth);
    gl.renderbufferStorageMultisample(
      gl.RENDERBUFFER,
      samples,
      gl.DEPTH_COMPONENT24,
      width,
      height,
    );
    gl.bindRenderbuffer(gl.RENDERBUFFER, null);
  }
}
