/*
 * Draws a triangle list through WebGL with a depth buffer, so the triangles need no sorting. The
 * constructor fixes the sampling mode and leaves the program and one vertex buffer bound for good.
 * setTriangles then fills that buffer, and each draw overwrites only its tail with the machine,
 * sets the camera matrix and issues a single draw call. In the own mode the picture is made off
 * screen and copied to the canvas last.
 */
import { HALF_FOV_Y, screenAxes, type RenderCamera } from '../../src/course3d/render/camera';
import type { RenderTriangles } from '../../src/course3d/render/triangleBuffer';

const VERTEX_SHADER = `
attribute vec3 aPosition;
attribute vec4 aColor;
uniform mat4 uMatrix;
varying vec3 vColor;
void main() {
  gl_Position = uMatrix * vec4(aPosition, 1.0);
  vColor = aColor.rgb;
}`;

const FRAGMENT_SHADER = `
precision mediump float;
varying vec3 vColor;
void main() {
  gl_FragColor = vec4(vColor, 1.0);
}`;

/**
 * How the picture is multisampled: by an anti-aliased WebGL 1 canvas, or in a framebuffer of
 * the drawer's own (4 samples, as a canvas has) resolved onto a plain WebGL 2 canvas.
 */
export type PlainSampling = 'canvas' | 'own';

/**
 * The yardstick for the app's drawer: the textbook depth-buffered draw of the same triangles in
 * one call, one matrix, back faces culled, multisampled one way or the other.
 */
export class PlainDepthDrawer {
  private readonly gl: WebGLRenderingContext | WebGL2RenderingContext;
  private readonly matrix: WebGLUniformLocation | null;
  private readonly own: {
    gl: WebGL2RenderingContext;
    fb: WebGLFramebuffer;
    rbs: WebGLRenderbuffer[];
  } | null;
  private ownSize = '';
  private count = 0;
  private trackCount = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    sampling: PlainSampling,
  ) {
    if (sampling === 'own') {
      // The canvas must not be multisampled itself, as a multisample blit cannot write to a
      // multisampled target; depth is left to the framebuffer.
      const gl2 = canvas.getContext('webgl2', { alpha: false, antialias: false, depth: false });
      if (!gl2) throw new Error('WebGL 2 is not available');
      const rbs = [gl2.createRenderbuffer(), gl2.createRenderbuffer()];
      this.own = { gl: gl2, fb: gl2.createFramebuffer(), rbs };
      this.gl = gl2;
    } else {
      const gl = canvas.getContext('webgl', { alpha: false, antialias: true, depth: true });
      if (!gl) throw new Error('WebGL is not available');
      this.own = null;
      this.gl = gl;
    }
    const { gl } = this;
    const program = gl.createProgram();
    for (const [type, src] of [
      [gl.VERTEX_SHADER, VERTEX_SHADER],
      [gl.FRAGMENT_SHADER, FRAGMENT_SHADER],
    ] as const) {
      const shader = gl.createShader(type)!;
      gl.shaderSource(shader, src);
      gl.compileShader(shader);
      gl.attachShader(program, shader);
    }
    // Attribute locations take effect only at link time, so they are set before linkProgram; the
    // pointers below rely on 0 and 1.
    gl.bindAttribLocation(program, 0, 'aPosition');
    gl.bindAttribLocation(program, 1, 'aColor');
    gl.linkProgram(program);
    gl.useProgram(program);
    this.matrix = gl.getUniformLocation(program, 'uMatrix');
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    gl.enableVertexAttribArray(0);
    gl.enableVertexAttribArray(1);
    // Each vertex is 16 bytes: three floats at 0, then four colour bytes at 12, scaled from 0–255
    // to 0–1. The pointers record the buffer bound at this moment, so the bind comes first.
    gl.vertexAttribPointer(0, 3, gl.FLOAT, false, 16, 0);
    gl.vertexAttribPointer(1, 4, gl.UNSIGNED_BYTE, true, 16, 12);
    gl.enable(gl.DEPTH_TEST);
    gl.enable(gl.CULL_FACE);
  }

  /**
   * Uploads the track and leaves zeroed room for extra triangles behind it. Call it before draw,
   * with an extra at least as large as any later machine: draw writes into that room and cannot
   * grow the buffer.
   */
  setTriangles(tris: RenderTriangles, extra: number): void {
    this.trackCount = tris.count;
    const data = this.pack(tris, tris.count + extra);
    this.gl.bufferData(this.gl.ARRAY_BUFFER, data, this.gl.DYNAMIC_DRAW);
  }

  draw(
    cam: RenderCamera,
    width: number,
    height: number,
    bg: number,
    machine: RenderTriangles | null,
  ): void {
    const { gl } = this;
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    if (this.own) this.bindOwn(width, height);
    gl.viewport(0, 0, width, height);
    gl.clearColor(((bg >>> 16) & 0xff) / 255, ((bg >>> 8) & 0xff) / 255, (bg & 0xff) / 255, 1);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
    this.count = this.trackCount;
    if (machine) {
      // Leaves the track's bytes alone: 1,000 track triangles put the machine at byte 48,000 (3
      // vertices of 16 bytes each).
      gl.bufferSubData(gl.ARRAY_BUFFER, this.trackCount * 48, this.pack(machine, machine.count));
      this.count += machine.count;
    }
    gl.uniformMatrix4fv(this.matrix, false, viewProjection(cam, width / height));
    gl.drawArrays(gl.TRIANGLES, 0, this.count * 3);
    if (this.own) {
      const { gl: gl2, fb } = this.own;
      gl2.bindFramebuffer(gl2.READ_FRAMEBUFFER, fb);
      gl2.bindFramebuffer(gl2.DRAW_FRAMEBUFFER, null);
      gl2.blitFramebuffer(
        0,
        0,
        width,
        height,
        0,
        0,
        width,
        height,
        gl2.COLOR_BUFFER_BIT,
        gl2.NEAREST,
      );
      // Back to the canvas for both reading and drawing, so that a later readPixels takes the
      // resolved picture; it cannot read a multisampled framebuffer.
      gl2.bindFramebuffer(gl2.FRAMEBUFFER, null);
    }
  }

  private bindOwn(width: number, height: number): void {
    const { gl, fb, rbs } = this.own!;
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    // The bind above is needed each frame because draw ends on the canvas, but storage is
    // reallocated only when the size changes.
    if (this.ownSize === `${width}x${height}`) return;
    this.ownSize = `${width}x${height}`;
    for (const [rb, format, attachment] of [
      [rbs[0], gl.RGB8, gl.COLOR_ATTACHMENT0],
      [rbs[1], gl.DEPTH_COMPONENT24, gl.DEPTH_ATTACHMENT],
    ] as const) {
      gl.bindRenderbuffer(gl.RENDERBUFFER, rb);
      gl.renderbufferStorageMultisample(gl.RENDERBUFFER, 4, format, width, height);
      gl.framebufferRenderbuffer(gl.FRAMEBUFFER, attachment, gl.RENDERBUFFER, rb);
    }
  }

  private pack(tris: RenderTriangles, capacity: number): Uint8Array {
    const buf = new ArrayBuffer(capacity * 48);
    const f = new Float32Array(buf);
    const u = new Uint32Array(buf);
    for (let i = 0; i < tris.count; i++) {
      const c = tris.colors[i];
      // Swaps red and blue: 0xff112233 becomes 0xff332211, which a little-endian machine stores as
      // bytes 11 22 33 ff, the order the attribute reads. The final shift by 0 turns the signed
      // result unsigned.
      const rgba = (0xff000000 | ((c & 0xff) << 16) | (c & 0xff00) | ((c >>> 16) & 0xff)) >>> 0;
      for (let v = 0; v < 3; v++) {
        const o = (i * 3 + v) * 4;
        f[o] = tris.coords[i * 9 + v * 3];
        f[o + 1] = tris.coords[i * 9 + v * 3 + 1];
        f[o + 2] = tris.coords[i * 9 + v * 3 + 2];
        u[o + 3] = rgba;
      }
    }
    return new Uint8Array(buf);
  }
}

/** Column-major perspective × look-at for the orbit camera, near 1 mm, far 10 km (nothing is cut away). */
function viewProjection(cam: RenderCamera, aspect: number): Float32Array {
  const a = screenAxes(cam);
  const cp = Math.cos(cam.pitch);
  const o = [cp * Math.cos(cam.yaw), cp * Math.sin(cam.yaw), Math.sin(cam.pitch)];
  const e = [
    cam.targetX + cam.distance * o[0],
    cam.targetY + cam.distance * o[1],
    cam.targetZ + cam.distance * o[2],
  ];
  const r = [a.rightX, a.rightY, 0];
  const up = [a.upX, a.upY, a.upZ];
  const back = o; // the camera looks along −back
  const dot = (p: number[], q: number[]) => p[0] * q[0] + p[1] * q[1] + p[2] * q[2];
  const f = 1 / Math.tan(HALF_FOV_Y);
  const near = 1;
  const far = 10_000_000;
  // Maps depth to −1…1 after the divide: a point 1 mm ahead gives −A + B = −1 with w = 1, and one
  // at the far distance gives 1.
  const A = (far + near) / (near - far);
  const B = (2 * far * near) / (near - far);
  // Rows of the view matrix: right, up, back; translation −eye.
  const view = [
    [r[0], r[1], r[2], -dot(r, e)],
    [up[0], up[1], up[2], -dot(up, e)],
    [back[0], back[1], back[2], -dot(back, e)],
  ];
  const m = new Float32Array(16);
  for (let c = 0; c < 4; c++) {
    m[c * 4] = (f / aspect) * view[0][c];
    m[c * 4 + 1] = f * view[1][c];
    m[c * 4 + 2] = A * view[2][c] + (c === 3 ? B : 0);
    // w is the distance ahead of the eye, since back points towards the viewer; dividing by it
    // gives the perspective.
    m[c * 4 + 3] = -view[2][c];
  }
  return m;
}
