import { CourseMachineModel } from '../machineModel';
import type { RenderCamera } from './camera';
import { FramePreparer, type PreparedFrame } from './frame';
import { MachineTriangles, type MachinePlacement } from './machineTriangles';
import type { TriangleSurface } from './surface';
import { triangulateItems } from './triangulate';
import type { RenderTriangles } from './triangleBuffer';
import type { CourseView3DItem } from './viewItem';

const NO_TRIANGLES: RenderTriangles = {
  count: 0,
  coords: new Float64Array(0),
  colors: new Uint32Array(0),
  biases: new Float64Array(0),
};

let sharedMachine: MachineTriangles | undefined;

/** The machine's pre-split triangles, built on first use and shared by every view. */
function machineTriangles(): MachineTriangles {
  sharedMachine ??= new MachineTriangles(CourseMachineModel.standard);
  return sharedMachine;
}

/**
 * The software renderer of the 3D view: track triangles are built once per items list,
 * and each frame is projected, culled and sorted afresh and handed to a surface in one batch.
 */
export class CourseRenderer {
  private items: readonly CourseView3DItem[] | null = null;
  private track: RenderTriangles = NO_TRIANGLES;
  private readonly preparer = new FramePreparer();

  /** Rebuilds the track triangles when `items` is another list than the last one. */
  setItems(items: readonly CourseView3DItem[]): void {
    if (items === this.items) return;
    this.items = items;
    this.track = triangulateItems(items);
  }

  /** Uses track triangles triangulated elsewhere (the view shares them with its camera fit). */
  setTrack(track: RenderTriangles): void {
    this.items = null;
    this.track = track;
  }

  get trackTriangles(): RenderTriangles {
    return this.track;
  }

  /** The machine's triangles at `pose`, in world mm; the buffer is reused by the next call. */
  machineAt(pose: MachinePlacement): RenderTriangles {
    return machineTriangles().at(pose);
  }

  /** How many triangles the machine adds to a frame. */
  static get machineTriangleCount(): number {
    return machineTriangles().count;
  }

  /**
   * One frame's sorted screen triangles for a `width` × `height` pixel canvas; the machine
   * is added at `machine` when given. The result's arrays are reused by the next call.
   */
  prepare(
    cam: RenderCamera,
    width: number,
    height: number,
    machine: MachinePlacement | null,
  ): PreparedFrame {
    const machineTris = machine && this.track.count > 0 ? machineTriangles().at(machine) : null;
    return this.preparer.prepare(this.track, machineTris, cam, width, height);
  }

  /** Paints one frame: the background, then the sorted triangles. Returns the number drawn. */
  paint(
    surface: TriangleSurface,
    cam: RenderCamera,
    width: number,
    height: number,
    background: number,
    machine: MachinePlacement | null,
  ): number {
    surface.begin(width, height, background);
    const frame = this.prepare(cam, width, height, machine);
    if (frame.count > 0) surface.fill(frame);
    surface.end();
    return frame.count;
  }
}
