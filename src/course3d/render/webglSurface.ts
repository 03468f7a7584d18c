/*
 * Draws a prepared frame in WebGL as flat-coloured triangles. `create` obtains the context, and
 * the constructor issues the shader build and makes two buffers whose contents are replaced on
 * each `fill`. A frame runs `begin`, `fill`, `end`: `begin` sizes and clears the canvas and makes
 * the program current with its size uniform, which the draw in `fill` depends on. Positions go to
 * the GPU as the frame holds them, while colours are first repacked into a scratch array kept
 * between frames.
 */
import { ColorProgram } from './webglProgram';
import type { PreparedFrame } from './frame';
import type { TriangleSurface } from './surface';

/**
 * Positions arrive in canvas pixels with y growing downwards. On a canvas 800 wide, x = 0 maps to
 * -1, 400 to 0 and 800 to 1; y is negated because clip space grows upwards.
 */
const VERTEX_SHADER = `
attribute vec2 aPosition;
attribute vec4 aColor;
uniform vec2 uSize;
varying vec4 vColor;
void main() {
  vec2 clip = aPosition / uSize * 2.0 - 1.0;
  gl_Position = vec4(clip.x, -clip.y, 0.0, 1.0);
  vColor = aColor;
}`;

const FRAGMENT_SHADER = `
precision mediump float;
varying vec4 vColor;
void main() {
  gl_FragColor = vColor;
}`;

/**
 * Draws prepared frames as one WebGL triangle list with per-vertex colours, in the given
 * (painter's) order and without a depth buffer. Triangles sharing an edge are rasterised
 * edge to edge, so no seams show between them.
 */
export class WebGLSurface implements TriangleSurface {
  private readonly gl: WebGLRenderingContext;
  private readonly program: ColorProgram;
  private sizeUniform: WebGLUniformLocation | null = null;
  private readonly positionBuffer: WebGLBuffer;
  private readonly colorBuffer: WebGLBuffer;
  /**
   * Scratch for three packed colours per triangle. It grows but never shrinks, so entries past the
   * current frame's count are left over from earlier frames.
   */
  private vertexColors = new Uint32Array(0);

  /** Null when the browser has no WebGL. */
  static create(
    canvas: HTMLCanvasElement | OffscreenCanvas,
    options: { antialias?: boolean } = {},
  ): WebGLSurface | null {
    const gl = canvas.getContext('webgl', {
      alpha: false,
      antialias: options.antialias ?? true,
      depth: false,
      stencil: false,
      premultipliedAlpha: false,
      preserveDrawingBuffer: false,
    }) as WebGLRenderingContext | null;
    return gl ? new WebGLSurface(canvas, gl) : null;
  }

  private constructor(
    private readonly canvas: HTMLCanvasElement | OffscreenCanvas,
    gl: WebGLRenderingContext,
  ) {
    this.gl = gl;
    this.program = new ColorProgram(gl, VERTEX_SHADER, FRAGMENT_SHADER);
    this.positionBuffer = gl.createBuffer();
    this.colorBuffer = gl.createBuffer();
    gl.enableVertexAttribArray(0);
    gl.enableVertexAttribArray(1);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.BLEND);
  }

  begin(width: number, height: number, background: number): void {
    const { gl } = this;
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    // Assigning a canvas dimension, even the same value, reallocates and clears the drawing
    // buffer, hence the comparison first.
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    gl.viewport(0, 0, w, h);
    // The first call waits here for the link and makes the program current, which `uniform2f`
    // needs. With a lost context the uniform is skipped and the remaining GL calls do nothing.
    if (this.program.ready()) {
      this.sizeUniform ??= this.program.uniform('uSize');
      gl.uniform2f(this.sizeUniform, w, h);
    }
    gl.clearColor(
      ((background >>> 16) & 0xff) / 255,
      ((background >>> 8) & 0xff) / 255,
      (background & 0xff) / 255,
      1,
    );
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  fill(frame: PreparedFrame): void {
    const { gl } = this;
    const n = frame.count;
    // Growing to twice the need spares a new allocation when the next frame is slightly larger:
    // 100 triangles need 300 entries and get 600.
    if (this.vertexColors.length < n * 3) this.vertexColors = new Uint32Array(n * 3 * 2);
    const vc = this.vertexColors;
    for (let i = 0; i < n; i++) {
      // The source alpha is dropped and replaced by 255. For example 0xff336699 becomes
      // 0xff996633, stored as the bytes 33 66 99 ff.
      const argb = frame.colors[i];
      // Bytes in memory are R, G, B, A (little-endian), as the normalised attribute reads them.
      const abgr =
        (0xff000000 | ((argb & 0xff) << 16) | (argb & 0xff00) | ((argb >>> 16) & 0xff)) >>> 0;
      vc[i * 3] = abgr;
      vc[i * 3 + 1] = abgr;
      vc[i * 3 + 2] = abgr;
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, this.positionBuffer);
    // Six floats per triangle: three corners of x and y. The attribute pointer set next records
    // the buffer bound at that moment, so each bind must precede its pointer call.
    gl.bufferData(gl.ARRAY_BUFFER, frame.positions.subarray(0, n * 6), gl.STREAM_DRAW);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.colorBuffer);
    // Three corners of four bytes make 12 bytes per triangle; the view leaves out the spare tail
    // of the scratch array.
    gl.bufferData(gl.ARRAY_BUFFER, new Uint8Array(vc.buffer, 0, n * 12), gl.STREAM_DRAW);
    gl.vertexAttribPointer(1, 4, gl.UNSIGNED_BYTE, true, 0, 0);
    gl.drawArrays(gl.TRIANGLES, 0, n * 3);
  }

  end(): void {
    this.gl.flush();
  }
}
