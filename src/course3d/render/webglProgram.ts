type GL = WebGLRenderingContext | WebGL2RenderingContext;

/** Where a program's further attributes start: after the position (0) and the colour (1). */
export const FIRST_MORE_ATTRIBUTE = 2;

/**
 * The track's colour program: attribute 0 is the position and 1 the colour, so both drawers can
 * share the vertex layout they bind; further attributes take the locations after them.
 * Compiling and linking are only issued here: asking for their result waits for the GPU
 * process, so that waits until `ready()`, and the JavaScript in between (the scene's
 * triangles, their vertices) runs while the shaders compile.
 */
export class ColorProgram {
  readonly program: WebGLProgram;
  private readonly shaders: WebGLShader[] = [];
  private linked = false;

  constructor(
    private readonly gl: GL,
    vertexSource: string,
    fragmentSource: string,
    moreAttributes: readonly string[] = [],
  ) {
    // Where the browser offers it, this lets the GPU process compile on a thread of its own
    // while it goes on with the commands after it (buffers, the framebuffer's storage).
    gl.getExtension('KHR_parallel_shader_compile');
    const program = gl.createProgram();
    for (const [type, source] of [
      [gl.VERTEX_SHADER, vertexSource],
      [gl.FRAGMENT_SHADER, fragmentSource],
    ] as const) {
      const s = gl.createShader(type);
      // A lost context makes nothing; the program then simply never becomes ready.
      if (!s) {
        if (gl.isContextLost()) continue;
        throw new Error('WebGL shader could not be created');
      }
      gl.shaderSource(s, source);
      gl.compileShader(s);
      gl.attachShader(program, s);
      this.shaders.push(s);
    }
    gl.bindAttribLocation(program, 0, 'aPosition');
    gl.bindAttribLocation(program, 1, 'aColor');
    moreAttributes.forEach((name, i) =>
      gl.bindAttribLocation(program, FIRST_MORE_ATTRIBUTE + i, name),
    );
    gl.linkProgram(program);
    this.program = program;
  }

  /**
   * Waits for the link on the first call and makes the program current. False while the context
   * is lost (nothing can be drawn then); throws with the compiler's log when the program is broken.
   */
  ready(): boolean {
    const { gl } = this;
    if (gl.isContextLost()) return false;
    if (this.linked) return true;
    if (!gl.getProgramParameter(this.program, gl.LINK_STATUS)) {
      // A context lost during the wait answers null, which is no fault of the shaders.
      if (gl.isContextLost()) return false;
      const logs = this.shaders.map((s) => gl.getShaderInfoLog(s) ?? '').filter(Boolean);
      throw new Error(
        `WebGL link failed: ${[gl.getProgramInfoLog(this.program) ?? '', ...logs].join(' ')}`,
      );
    }
    this.linked = true;
    gl.useProgram(this.program);
    return true;
  }

  uniform(name: string): WebGLUniformLocation | null {
    return this.gl.getUniformLocation(this.program, name);
  }

  delete(): void {
    const { gl } = this;
    for (const s of this.shaders) gl.deleteShader(s);
    gl.deleteProgram(this.program);
  }
}
