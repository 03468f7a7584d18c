/*
 * Runs the software renderer against a surface that records calls instead of drawing, so the tests
 * can check the order of begin, fill and end and the number of triangles handed over. A single
 * square floor seen from above serves as the track, with the machine standing at its middle.
 */
import { describe, expect, it } from 'vitest';
import { vec3 } from '../../course/shape/vec';
import type { RenderCamera } from './camera';
import { CourseRenderer } from './courseRenderer';
import type { PreparedFrame } from './frame';
import type { TriangleSurface } from './surface';
import type { CourseView3DItem } from './viewItem';

/** Records what a drawer would be asked to do. */
class RecordingSurface implements TriangleSurface {
  readonly calls: string[] = [];
  filled = 0;
  begin(width: number, height: number, background: number): void {
    this.calls.push(`begin ${width}x${height} ${background.toString(16)}`);
  }
  fill(frame: PreparedFrame): void {
    this.calls.push('fill');
    this.filled = frame.count;
  }
  end(): void {
    this.calls.push('end');
  }
}

// Looking down at the origin from 2 m up and behind.
const cam: RenderCamera = {
  yaw: 0,
  pitch: 0.8,
  distance: 2000,
  targetX: 0,
  targetY: 0,
  targetZ: 0,
};
/**
 * These axes match the model's own frame, so the machine is neither turned nor moved.
 */
const machineAtOrigin = {
  position: vec3(0, 0, 0),
  forward: vec3(1, 0, 0),
  left: vec3(0, 1, 0),
  up: vec3(0, 0, 1),
};
/**
 * Both triangles run counter-clockwise seen from above, so their front faces the camera.
 */
const floor: CourseView3DItem = {
  mesh: {
    vertices: [vec3(-500, -500, 0), vec3(500, -500, 0), vec3(500, 500, 0), vec3(-500, 500, 0)],
    triangles: [
      [0, 1, 2],
      [0, 2, 3],
    ],
  },
  floorColor: 0xff808080,
  fenceColor: 0xff404040,
};

describe('CourseRenderer', () => {
  it('paints only the background without items, even with a machine', () => {
    const renderer = new CourseRenderer();
    renderer.setItems([]);
    const surface = new RecordingSurface();
    // With an empty track the renderer drops the machine as well, so `fill` is never called.
    expect(renderer.paint(surface, cam, 300, 200, 0xffdfdfe4, machineAtOrigin)).toBe(0);
    expect(surface.calls).toEqual(['begin 300x200 ffdfdfe4', 'end']);
  });

  it('adds the machine to the frame only when a pose is given', () => {
    const renderer = new CourseRenderer();
    renderer.setItems([floor]);
    const surface = new RecordingSurface();
    const trackOnly = renderer.paint(surface, cam, 300, 200, 0xff000000, null);
    const withMachine = renderer.paint(surface, cam, 300, 200, 0xff000000, machineAtOrigin);
    expect(trackOnly).toBe(renderer.trackTriangles.count);
    // The model has just 412 triangles, so passing 500 depends on the renderer splitting them into
    // smaller ones first.
    expect(withMachine).toBeGreaterThan(trackOnly + 500);
    // Everything beyond the floor's own triangles is the machine's.
    const frame = renderer.prepare(cam, 300, 200, machineAtOrigin);
    // Telling floor from machine by colour works because the flat floor has one shade that no
    // machine triangle shares.
    const floorColor = renderer.trackTriangles.colors[0];
    // Cut to `count`, since the frame's arrays are reused and entries beyond it do not belong to
    // this frame.
    const machineDrawn = Array.from(frame.colors.subarray(0, frame.count)).filter(
      (c) => c !== floorColor,
    );
    expect(machineDrawn).toHaveLength(withMachine - trackOnly);
  });

  it('rebuilds the track triangles only for another items list', () => {
    const renderer = new CourseRenderer();
    const items = [floor];
    renderer.setItems(items);
    const built = renderer.trackTriangles;
    renderer.setItems(items);
    expect(renderer.trackTriangles).toBe(built);
    // Equal contents in a new array still cause a rebuild: lists are compared by identity, so
    // changing one in place would go unnoticed.
    renderer.setItems([floor]);
    expect(renderer.trackTriangles).not.toBe(built);
  });
});
