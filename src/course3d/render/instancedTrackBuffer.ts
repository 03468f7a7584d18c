import {
  INSTANCE_FLOATS,
  PLACEMENT_FLOATS,
  POSITION_FLOATS,
  type InstancedTrack,
} from './trackInstances';
import { FIRST_MORE_ATTRIBUTE } from './webglProgram';

type GL = WebGLRenderingContext | WebGL2RenderingContext;
type VertexArray = WebGLVertexArrayObject | WebGLVertexArrayObjectOES;

/** The instanced drawing calls of WebGL 2, or of WebGL 1's extensions. */
export interface Instancing {
  createVertexArray(): VertexArray | null;
  bindVertexArray(array: VertexArray | null): void;
  deleteVertexArray(array: VertexArray | null): void;
  vertexAttribDivisor(index: number, divisor: number): void;
  drawArraysInstanced(mode: number, first: number, count: number, instances: number): void;
}

/**
 * Instanced drawing where the context has it: always in WebGL 2; in WebGL 1 with
 * `ANGLE_instanced_arrays` and `OES_vertex_array_object` (a lost context offers neither), and
 * attributes enough for the placing shader.
 */
export function instancingOf(gl: GL): Instancing | null {
  const attributes = Number(gl.getParameter(gl.MAX_VERTEX_ATTRIBS)) || 0;
  if (attributes < FIRST_INSTANCE_ATTRIBUTE + INSTANCE_ATTRIBUTES.length) return null;
  if (typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext) {
    return {
      createVertexArray: () => gl.createVertexArray(),
      bindVertexArray: (a) => gl.bindVertexArray(a as WebGLVertexArrayObject | null),
      deleteVertexArray: (a) => gl.deleteVertexArray(a as WebGLVertexArrayObject | null),
      vertexAttribDivisor: (i, d) => gl.vertexAttribDivisor(i, d),
      drawArraysInstanced: (m, f, c, n) => gl.drawArraysInstanced(m, f, c, n),
    };
  }
  const instanced = gl.getExtension('ANGLE_instanced_arrays');
  const arrays = gl.getExtension('OES_vertex_array_object');
  if (!instanced || !arrays) return null;
  return {
    createVertexArray: () => arrays.createVertexArrayOES(),
    bindVertexArray: (a) => arrays.bindVertexArrayOES(a as WebGLVertexArrayObjectOES | null),
    deleteVertexArray: (a) => arrays.deleteVertexArrayOES(a as WebGLVertexArrayObjectOES | null),
    vertexAttribDivisor: (i, d) => instanced.vertexAttribDivisorANGLE(i, d),
    drawArraysInstanced: (m, f, c, n) => instanced.drawArraysInstancedANGLE(m, f, c, n),
  };
}

/**
 * Attribute locations: position, colour, then the instance's two placements (its own and its
 * end face's), each forward, left, up and the offset in two parts.
 */
export const POSITION = 0;
export const COLOR = 1;
export const INSTANCE_ATTRIBUTES = [
  'aForward',
  'aLeft',
  'aUp',
  'aOffset',
  'aOffsetRest',
  'aEndForward',
  'aEndLeft',
  'aEndUp',
  'aEndOffset',
  'aEndOffsetRest',
] as const;
/** The instance attributes are the program's further ones; each placement has five. */
const FIRST_INSTANCE_ATTRIBUTE = FIRST_MORE_ATTRIBUTE;
const PLACEMENT_ATTRIBUTES = INSTANCE_ATTRIBUTES.length / 2;

/**
 * Sets what the instance attributes read when no array feeds them: the identity, so triangles
 * drawn from a plain vertex array stay where they are.
 */
export function setIdentityInstance(gl: GL): void {
  for (const at of [FIRST_INSTANCE_ATTRIBUTE, FIRST_INSTANCE_ATTRIBUTE + PLACEMENT_ATTRIBUTES]) {
    gl.vertexAttrib3f(at, 1, 0, 0);
    gl.vertexAttrib3f(at + 1, 0, 1, 0);
    gl.vertexAttrib3f(at + 2, 0, 0, 1);
    gl.vertexAttrib3f(at + 3, 0, 0, 0);
    gl.vertexAttrib3f(at + 4, 0, 0, 0);
  }
}

/**
 * The track's shapes, looks and instances on the GPU in one buffer (positions, then colours,
 * then instances), with a vertex array per run made once here, so a frame binds and draws.
 */
export class InstancedTrackBuffer {
  private readonly buffer: WebGLBuffer;
  private readonly arrays: (VertexArray | null)[] = [];

  constructor(
    private readonly gl: GL,
    private readonly instancing: Instancing,
    private readonly track: InstancedTrack,
  ) {
    const { positions, colors, instances, runs } = track;
    const colorBase = positions.byteLength;
    const instanceBase = colorBase + colors.byteLength;
    this.buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    gl.bufferData(gl.ARRAY_BUFFER, instanceBase + instances.byteLength, gl.STATIC_DRAW);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, positions);
    gl.bufferSubData(gl.ARRAY_BUFFER, colorBase, colors);
    gl.bufferSubData(gl.ARRAY_BUFFER, instanceBase, instances);
    const stride = INSTANCE_FLOATS * 4;
    for (const run of runs) {
      const array = instancing.createVertexArray();
      instancing.bindVertexArray(array);
      gl.enableVertexAttribArray(POSITION);
      const vertexBytes = POSITION_FLOATS * 4;
      gl.vertexAttribPointer(
        POSITION,
        POSITION_FLOATS,
        gl.FLOAT,
        false,
        vertexBytes,
        run.firstVertex * vertexBytes,
      );
      gl.enableVertexAttribArray(COLOR);
      gl.vertexAttribPointer(COLOR, 4, gl.UNSIGNED_BYTE, true, 4, colorBase + run.firstColor * 4);
      for (let k = 0; k < INSTANCE_ATTRIBUTES.length; k++) {
        const at = FIRST_INSTANCE_ATTRIBUTE + k;
        gl.enableVertexAttribArray(at);
        gl.vertexAttribPointer(
          at,
          3,
          gl.FLOAT,
          false,
          stride,
          instanceBase +
            run.firstInstance * stride +
            (k % PLACEMENT_ATTRIBUTES) * 12 +
            Math.floor(k / PLACEMENT_ATTRIBUTES) * PLACEMENT_FLOATS * 4,
        );
        instancing.vertexAttribDivisor(at, 1);
      }
      this.arrays.push(array);
    }
    instancing.bindVertexArray(null);
  }

  /** Draws every run in order; the context's own vertex array is bound afterwards. */
  draw(): void {
    const { gl, instancing } = this;
    const { runs } = this.track;
    for (let i = 0; i < runs.length; i++) {
      instancing.bindVertexArray(this.arrays[i]);
      instancing.drawArraysInstanced(gl.TRIANGLES, 0, runs[i].vertices, runs[i].instances);
    }
    instancing.bindVertexArray(null);
  }

  delete(): void {
    for (const array of this.arrays) this.instancing.deleteVertexArray(array);
    this.gl.deleteBuffer(this.buffer);
  }
}
