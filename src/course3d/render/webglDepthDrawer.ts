import {
  INSTANCE_ATTRIBUTES,
  InstancedTrackBuffer,
  instancingOf,
  setIdentityInstance,
  type Instancing,
} from './instancedTrackBuffer';
import { MultisampleBuffer } from './multisampleBuffer';
import { instancedTrackOf } from './trackInstances';
import { ColorProgram } from './webglProgram';
import { HALF_FOV_Y, screenAxes, type RenderCamera } from './camera';
import type { RenderTriangles } from './triangleBuffer';
import { BoxBuilder, TrackTriangles, type TriangleBox } from './trackTriangles';

// Positions are relative to the scene's centre, so single precision keeps a few micrometres on a
// course of several metres. The colour's alpha byte carries the triangle's depth bias (+128).
const PROJECT = `
attribute vec4 aColor;
uniform vec3 uEye;
uniform vec3 uForward;
uniform vec3 uRight;
uniform vec3 uUp;
uniform vec2 uScale;
uniform vec3 uDepth;
varying vec3 vColor;
void main() {
  vec3 d = placed() - uEye;
  float z = dot(d, uForward);
  float bias = aColor.a * 255.0 - 128.0;
  float zb = max(z + bias * uDepth.z, 1e-3);
  float near = uDepth.x;
  float far = uDepth.y;
  float ndc = (far + near) / (far - near) - 2.0 * far * near / ((far - near) * zb);
  gl_Position = vec4(dot(d, uRight) * uScale.x, dot(d, uUp) * uScale.y, ndc * z, z);
  vColor = aColor.rgb;
}`;

// A placed shape's positions are in its own frame, turned and moved by its instance's axes and
// offset from the scene's centre, or by those of its end face (w = 0; see `ShapeExit`). World
// triangles have w = 1 and the identity there.
const PLACE_INSTANCE = `
attribute vec4 aPosition;
attribute vec3 aForward;
attribute vec3 aLeft;
attribute vec3 aUp;
attribute vec3 aOffset;
attribute vec3 aOffsetRest;
attribute vec3 aEndForward;
attribute vec3 aEndLeft;
attribute vec3 aEndUp;
attribute vec3 aEndOffset;
attribute vec3 aEndOffsetRest;
vec3 placed() {
  bool own = aPosition.w > 0.5;
  vec3 f = own ? aForward : aEndForward;
  vec3 l = own ? aLeft : aEndLeft;
  vec3 u = own ? aUp : aEndUp;
  vec3 t = own ? aOffset : aEndOffset;
  vec3 r = own ? aOffsetRest : aEndOffsetRest;
  return t + (r + (aPosition.x * f + aPosition.y * l + aPosition.z * u));
}`;

const PLACE_WORLD = `
attribute vec3 aPosition;
vec3 placed() {
  return aPosition;
}`;

const FRAGMENT_SHADER = `
precision mediump float;
varying vec3 vColor;
void main() {
  gl_FragColor = vec4(vColor, 1.0);
}`;

/**
 * The sort biases (mm) only break ties here: the depth buffer decides what is in front, and a
 * biased triangle moves this share of its bias in depth, so the start line still wins over the
 * floor under it, the canopy over the body and a wall over the floor it stands on.
 */
export const DEPTH_BIAS_SHARE = 0.02;

const FLOATS_PER_VERTEX = 3;
const BYTES_PER_VERTEX = FLOATS_PER_VERTEX * 4 + 4;

/** Where the scene lies: its centre (the origin of the uploaded positions) and radius. */
interface SceneBounds {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly radius: number;
}

type GL = WebGLRenderingContext | WebGL2RenderingContext;

const CONTEXT_OPTIONS = {
  alpha: false,
  stencil: false,
  premultipliedAlpha: false,
  preserveDrawingBuffer: false,
} as const;

/**
 * Draws the 3D view on the GPU: the track is uploaded once per scene, and the GPU projects,
 * culls back faces and resolves what is in front with a depth buffer. The CPU does no
 * per-triangle work per frame. Where the context draws instances, each distinct shape and looks
 * is uploaded once and every placed part is an instance of them (see `InstancedTrackBuffer`),
 * and the machine's few thousand triangles go into a buffer of their own every frame; elsewhere
 * the CPU places every triangle once, and the machine's go into the tail of the same buffer.
 *
 * Multisampled at every pixel ratio. With WebGL 2 the drawer keeps its own multisampled
 * framebuffer and resolves it onto a plain canvas (see `MultisampleBuffer`); elsewhere the
 * canvas itself is anti-aliased, which gives the same picture.
 */
export class WebGLDepthDrawer<
  C extends HTMLCanvasElement | OffscreenCanvas = HTMLCanvasElement | OffscreenCanvas,
> {
  /** The world triangles drawn from the context's own vertex array: the track's too without instancing. */
  private readonly buffer: WebGLBuffer;
  private readonly program: ColorProgram;
  private readonly instancing: Instancing | null;
  private instanced: InstancedTrackBuffer | null = null;
  /** Track triangles in `buffer`, before the machine's. */
  private flatCount = 0;
  private u: Record<
    'eye' | 'forward' | 'right' | 'up' | 'scale' | 'depth',
    WebGLUniformLocation | null
  > | null = null;
  private trackCount = 0;
  private capacity = 0;
  private bounds: SceneBounds = { x: 0, y: 0, z: 0, radius: 1 };
  private scratch = new ArrayBuffer(0);

  /**
   * `drawer` is null when the browser has no WebGL. `canvas` is the one to draw on: a canvas
   * given a WebGL 2 context that cannot multisample can take no other, so a fresh copy takes
   * its place.
   */
  static create<C extends HTMLCanvasElement | OffscreenCanvas>(
    given: C,
  ): { drawer: WebGLDepthDrawer<C> | null; canvas: C } {
    let canvas = given;
    const gl2 = canvas.getContext('webgl2', {
      ...CONTEXT_OPTIONS,
      antialias: false,
      depth: false,
    }) as WebGL2RenderingContext | null;
    if (gl2) {
      const samples = MultisampleBuffer.create(gl2);
      if (samples) return { drawer: new WebGLDepthDrawer(canvas, gl2, samples), canvas };
      gl2.getExtension('WEBGL_lose_context')?.loseContext();
      canvas = freshCopyOf(canvas);
    }
    const gl = canvas.getContext('webgl', {
      ...CONTEXT_OPTIONS,
      antialias: true,
      depth: true,
    }) as WebGLRenderingContext | null;
    return { drawer: gl ? new WebGLDepthDrawer(canvas, gl, null) : null, canvas };
  }

  private constructor(
    private readonly canvas: C,
    private readonly gl: GL,
    private readonly samples: MultisampleBuffer | null,
  ) {
    this.instancing = instancingOf(gl);
    this.program = this.instancing
      ? new ColorProgram(gl, PLACE_INSTANCE + PROJECT, FRAGMENT_SHADER, INSTANCE_ATTRIBUTES)
      : new ColorProgram(gl, PLACE_WORLD + PROJECT, FRAGMENT_SHADER);
    if (this.instancing) setIdentityInstance(gl);
    this.buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    gl.enableVertexAttribArray(0);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(0, 3, gl.FLOAT, false, BYTES_PER_VERTEX, 0);
    gl.vertexAttribPointer(1, 4, gl.UNSIGNED_BYTE, true, BYTES_PER_VERTEX, 12);
    gl.enable(gl.DEPTH_TEST);
    gl.depthFunc(gl.LEQUAL);
    gl.enable(gl.CULL_FACE);
    gl.cullFace(gl.BACK);
    // Counter-clockwise as the viewer sees it is the front face, as in the painter.
    gl.frontFace(gl.CCW);
    gl.disable(gl.BLEND);
    gl.flush();
  }

  /**
   * Uploads the track triangles (world mm). Room for `machineCapacity` triangles is kept for the
   * machine: a buffer of its own when the track is drawn in instances, else the track's tail.
   */
  setTrack(track: RenderTriangles, machineCapacity: number): void {
    const { gl, instancing } = this;
    this.instanced?.delete();
    this.instanced = null;
    this.trackCount = track.count;
    this.bounds = track instanceof TrackTriangles ? boundsOfBox(track.box) : boundsOf(track);
    const { x, y, z } = this.bounds;
    if (track instanceof TrackTriangles && instancing) {
      const layout = instancedTrackOf(track.parts, x, y, z, packVertexColor);
      // The shaders compiled since the context was made; whatever is queued before this first
      // question about them (an upload, the samples' storage) would be waited for as well.
      this.ready();
      this.instanced = new InstancedTrackBuffer(gl, instancing, layout);
      this.flatCount = 0;
      this.capacity = machineCapacity;
      gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
      gl.bufferData(gl.ARRAY_BUFFER, machineCapacity * 3 * BYTES_PER_VERTEX, gl.DYNAMIC_DRAW);
    } else {
      this.flatCount = track.count;
      this.capacity = track.count + machineCapacity;
      let bytes: Uint8Array;
      if (track instanceof TrackTriangles) {
        // Placed shapes write their vertices directly; no world triangles are made for the GPU.
        const { f32, u32 } = this.scratchFor(this.capacity);
        track.writeVertices(f32, u32, x, y, z, packVertexColor);
        bytes = new Uint8Array(this.scratch, 0, this.capacity * 3 * BYTES_PER_VERTEX);
      } else {
        bytes = this.encode(track, 0, this.capacity);
      }
      this.ready();
      gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
      gl.bufferData(gl.ARRAY_BUFFER, bytes, gl.DYNAMIC_DRAW);
    }
    // The canvas has its size already: the samples' storage is made by the GPU process while the
    // page goes on to its first frame.
    this.samples?.resize(this.canvas.width, this.canvas.height);
    gl.flush();
  }

  get trackTriangles(): number {
    return this.trackCount;
  }

  /**
   * One frame of `width` × `height` pixels; the machine's triangles (world mm) are drawn with the
   * track when given. Returns the number of triangles sent. Nothing but the background is drawn
   * without track triangles or on an empty canvas.
   */
  draw(
    cam: RenderCamera,
    width: number,
    height: number,
    background: number,
    machine: RenderTriangles | null,
  ): number {
    const { gl, samples } = this;
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    if (!this.ready()) return 0;
    // An empty multisampled framebuffer is incomplete; there is nothing to show anyway.
    if (samples && (w === 0 || h === 0)) return 0;
    samples?.bind(w, h);
    gl.viewport(0, 0, w, h);
    gl.clearColor(
      ((background >>> 16) & 0xff) / 255,
      ((background >>> 8) & 0xff) / 255,
      (background & 0xff) / 255,
      1,
    );
    gl.clearDepth(1);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
    let count = 0;
    if (this.trackCount > 0 && w > 0 && h > 0) {
      count = this.trackCount;
      let flat = this.flatCount;
      if (machine && machine.count > 0) {
        const n = Math.min(machine.count, this.capacity - this.flatCount);
        const bytes = this.encode(machine, 0, n);
        gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
        gl.bufferSubData(gl.ARRAY_BUFFER, this.flatCount * 3 * BYTES_PER_VERTEX, bytes);
        count += n;
        flat += n;
      }
      this.setCamera(cam, w, h);
      this.instanced?.draw();
      if (flat > 0) gl.drawArrays(gl.TRIANGLES, 0, flat * 3);
    }
    samples?.resolve();
    return count;
  }

  end(): void {
    this.gl.flush();
  }

  /** Frees what the drawer made and the context at once, instead of waiting for the collector. */
  release(): void {
    const { gl } = this;
    gl.deleteBuffer(this.buffer);
    this.instanced?.delete();
    this.instanced = null;
    this.program.delete();
    this.samples?.delete();
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }

  /** False while the context is lost; the first call waits for the shaders. */
  private ready(): boolean {
    if (!this.program.ready()) return false;
    if (!this.u) {
      const at = (name: string) => this.program.uniform(name);
      this.u = {
        eye: at('uEye'),
        forward: at('uForward'),
        right: at('uRight'),
        up: at('uUp'),
        scale: at('uScale'),
        depth: at('uDepth'),
      };
    }
    return true;
  }

  private setCamera(cam: RenderCamera, w: number, h: number): void {
    const { gl, bounds } = this;
    const u = this.u!;
    const axes = screenAxes(cam);
    const cp = Math.cos(cam.pitch);
    const ox = cp * Math.cos(cam.yaw);
    const oy = cp * Math.sin(cam.yaw);
    const oz = Math.sin(cam.pitch);
    const ex = cam.targetX + cam.distance * ox - bounds.x;
    const ey = cam.targetY + cam.distance * oy - bounds.y;
    const ez = cam.targetZ + cam.distance * oz - bounds.z;
    const focal = h / 2 / Math.tan(HALF_FOV_Y);
    // Depth range: the scene's sphere as seen from the eye, never nearer than the 1 mm cut.
    const toCentre = Math.hypot(ex, ey, ez);
    const margin = bounds.radius + 200;
    const near = Math.max(1, (toCentre - margin) * 0.9);
    const far = Math.max(near * 2, toCentre + margin);
    gl.uniform3f(u.eye, ex, ey, ez);
    gl.uniform3f(u.forward, -ox, -oy, -oz);
    gl.uniform3f(u.right, axes.rightX, axes.rightY, 0);
    gl.uniform3f(u.up, axes.upX, axes.upY, axes.upZ);
    gl.uniform2f(u.scale, focal / (w / 2), focal / (h / 2));
    gl.uniform3f(u.depth, near, far, DEPTH_BIAS_SHARE);
  }

  /** Packs `count` triangles of `tris` (from `first`) as vertices relative to the scene centre. */
  private encode(tris: RenderTriangles, first: number, count: number): Uint8Array {
    const size = count * 3 * BYTES_PER_VERTEX;
    const { f32, u32 } = this.scratchFor(count);
    const { x: bx, y: by, z: bz } = this.bounds;
    const { coords, colors, biases } = tris;
    const n = Math.min(count, Math.max(0, tris.count - first));
    for (let t = 0; t < n; t++) {
      const i = first + t;
      const packed = packVertexColor(colors[i], biases[i]);
      for (let v = 0; v < 3; v++) {
        const o = i * 9 + v * 3;
        const w = (t * 3 + v) * 4;
        f32[w] = coords[o] - bx;
        f32[w + 1] = coords[o + 1] - by;
        f32[w + 2] = coords[o + 2] - bz;
        u32[w + 3] = packed;
      }
    }
    return new Uint8Array(this.scratch, 0, size);
  }

  /** Word views of a scratch buffer with room for `triangles` triangles' vertices. */
  private scratchFor(triangles: number): { f32: Float32Array; u32: Uint32Array } {
    const size = triangles * 3 * BYTES_PER_VERTEX;
    if (this.scratch.byteLength < size) this.scratch = new ArrayBuffer(size);
    return {
      f32: new Float32Array(this.scratch, 0, size / 4),
      u32: new Uint32Array(this.scratch, 0, size / 4),
    };
  }
}

/** A vertex's colour word: bytes R, G, B, bias + 128 in memory (little-endian), as the normalised attribute reads them. */
function packVertexColor(argb: number, bias: number): number {
  const b = Math.max(0, Math.min(255, Math.round(bias) + 128));
  return ((b << 24) | ((argb & 0xff) << 16) | (argb & 0xff00) | ((argb >>> 16) & 0xff)) >>> 0;
}

function boundsOfBox(box: TriangleBox | null): SceneBounds {
  if (!box) return { x: 0, y: 0, z: 0, radius: 1 };
  const { minX, minY, minZ, maxX, maxY, maxZ } = box;
  return {
    x: (minX + maxX) / 2,
    y: (minY + maxY) / 2,
    z: (minZ + maxZ) / 2,
    radius: Math.max(1, Math.hypot(maxX - minX, maxY - minY, maxZ - minZ) / 2),
  };
}

function boundsOf(tris: RenderTriangles): SceneBounds {
  const box = new BoxBuilder();
  box.add(tris.coords, tris.count * 9);
  return boundsOfBox(tris.count === 0 ? null : box);
}

/** A canvas like `canvas` (size, attributes, place in the page) without a context yet. */
function freshCopyOf<C extends HTMLCanvasElement | OffscreenCanvas>(canvas: C): C {
  if (typeof OffscreenCanvas !== 'undefined' && canvas instanceof OffscreenCanvas) {
    return new OffscreenCanvas(canvas.width, canvas.height) as C;
  }
  const element = canvas as HTMLCanvasElement;
  const copy = element.cloneNode(false) as HTMLCanvasElement;
  element.replaceWith(copy);
  return copy as C;
}
