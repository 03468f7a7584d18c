import { expect, type Page } from '@playwright/test';
import type { TrackPiece } from '../../src/models/trackPiece';
import { footprintPxOf, type TrackPieceType } from '../../src/models/trackPieceType';
import { trackPieceToJson } from '../../src/models/trackPiece';
import { worldConnectionsOf } from '../../src/course/geometry/world';
import { buildLayout, times } from '../../src/course/geometry/testing/layoutBuilder';
import { activePage, signUpNewUser } from './app';
import { seedDocuments, signedInUid } from './seed';
import type { Point, Touch } from './touch';

export interface EditorSnapshot {
  readonly courseId: string | null;
  readonly name: string;
  readonly pieces: TrackPiece[];
  readonly selectedPieceId: string | null;
  readonly selectedRotation: number;
  readonly view: { scale: number; tx: number; ty: number };
}

/** The editor's layout and view, read from the page's test hook. */
export async function editorSnapshot(page: Page): Promise<EditorSnapshot> {
  await page.waitForFunction(() => '__triveskEditor' in window);
  return page.evaluate(() => {
    const hook = (
      window as unknown as { __triveskEditor?: { state: () => unknown; view: () => unknown } }
    ).__triveskEditor;
    if (!hook) throw new Error('the editor is not open');
    const s = hook.state() as EditorSnapshot;
    return {
      courseId: s.courseId,
      name: s.name,
      pieces: [...s.pieces],
      selectedPieceId: s.selectedPieceId,
      selectedRotation: s.selectedRotation,
      view: hook.view() as EditorSnapshot['view'],
    };
  });
}

export async function canvasBox(page: Page) {
  const box = await page.getByTestId('editor-canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  return box;
}

/** Screen (client) position of a canvas point. */
export async function screenOf(page: Page, canvas: Point): Promise<Point> {
  const box = await canvasBox(page);
  const { view } = await editorSnapshot(page);
  return { x: box.x + canvas.x * view.scale + view.tx, y: box.y + canvas.y * view.scale + view.ty };
}

export function boxCentre(piece: { type: TrackPieceType; x: number; y: number }): Point {
  const b = footprintPxOf(piece.type);
  return { x: piece.x + b.width / 2, y: piece.y + b.height / 2 };
}

/**
 * Drags a palette chip (grabbed at its centre) so that the ghost's box centre lands on `canvas`.
 * The ghost is centred on the dragged card's top-left, 30 × 36 px up-left of the finger.
 */
export async function dropChip(page: Page, touch: Touch, type: TrackPieceType, canvas: Point) {
  const chip = page.locator(`[data-piece-type="${type}"]`);
  const box = await chip.boundingBox();
  if (!box) throw new Error(`no chip ${type}`);
  const target = await screenOf(page, canvas);
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.drag(from, { x: target.x + 30, y: target.y + 36 }, { steps: 16 });
}

/** Every connection point of the layout meets an opposed one of another piece. */
export function openEnds(pieces: readonly TrackPiece[]): number {
  const all = pieces.flatMap((p) => worldConnectionsOf(p).map((c) => ({ id: p.id, ...c })));
  return all.filter(
    (a) =>
      !all.some(
        (b) =>
          b.id !== a.id &&
          Math.hypot(a.position.x - b.position.x, a.position.y - b.position.y) < 1e-6 &&
          a.normal.x * b.normal.x + a.normal.y * b.normal.y < -0.9,
      ),
  ).length;
}

/** Opens a category tab of the palette. */
export async function paletteTab(page: Page, name: '直線' | 'コーナー' | '特殊' | '立体') {
  await page.getByRole('tab', { name }).click();
}

export async function expectSaved(page: Page) {
  await expect(page.getByTestId('save-status')).toHaveText('下書き保存済み', { timeout: 10_000 });
}

/** Writes a course of the signed-in user, dated now by this machine; returns its id. */
export async function seedCourse(
  page: Page,
  pieces: readonly TrackPiece[],
  fields: Record<string, unknown> = {},
): Promise<string> {
  const id = `seed-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const now = new Date();
  await seedDocuments(page, [
    {
      path: `courses/${id}`,
      data: {
        name: 'テストコース',
        creatorId: await signedInUid(page),
        creatorName: 'テスト',
        pieces: pieces.map(trackPieceToJson),
        isPublic: false,
        likeCount: 0,
        likedBy: [],
        closedWeekdays: [],
        createdAt: now,
        updatedAt: now,
        gridWidth: 20,
        gridHeight: 20,
        ...fields,
      },
    },
  ]);
  return id;
}

/** The stored course, read from the embedded backend. */
export type StoredCourse = Record<string, unknown> & {
  pieces: { id: string; x: number; y: number; color?: string; slopeDir?: string }[];
};

export async function storedCourse(page: Page, id: string): Promise<StoredCourse | null> {
  // Right after a sign-in the document store may still be loading.
  await page.waitForFunction(() => window.__trivesk?.firestore !== undefined);
  return page.evaluate(async (id) => {
    const hook = window.__trivesk;
    if (!hook) throw new Error('the embedded backend is not running');
    const { firestore } = hook;
    const snap = await firestore.getDoc(firestore.doc(firestore.getDb(), 'courses', id));
    return (snap.exists() ? snap.data() : null) as StoredCourse | null;
  }, id);
}

export async function openEditor(page: Page, id: string, count: number) {
  await page.goto(`/courses/${id}/edit`);
  await expect.poll(async () => (await editorSnapshot(page)).pieces.length).toBe(count);
  await expect(page.getByRole('progressbar', { name: '読み込み中' })).toHaveCount(0);
}

const OVAL = ['str2', ...times(4, 'cor1'), 'str1', ...times(4, 'cor1')] as const;

/** Signs a new user up and opens the editor on a new course. */
export async function openNewEditor(page: Page) {
  await signUpNewUser(page);
  await page.getByRole('button', { name: 'コース' }).first().click();
  await page.goto('/courses/new');
  await expect(activePage(page).getByText('新しいコース')).toBeVisible();
}

/** Builds the standard oval from the palette, one chip drag per piece. */
export async function buildOval(page: Page, touch: Touch) {
  const box = await page.getByTestId('editor-canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  // Zoom out so the whole oval fits on the phone.
  await touch.pinch({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 200, 120);
  await expect.poll(async () => (await editorSnapshot(page)).view.scale).toBeLessThan(0.7);
  await dropChip(page, touch, 'str2', { x: 300, y: 200 });
  const first = (await editorSnapshot(page)).pieces[0];
  const plan = buildLayout([...OVAL], { x: first.x, y: first.y, rotation: first.rotation });
  for (let i = 1; i < plan.length; i++) {
    const want = plan[i];
    await paletteTab(page, want.type === 'cor1' ? 'コーナー' : '直線');
    let snap = await editorSnapshot(page);
    while (snap.selectedRotation !== want.rotation) {
      await page.getByRole('button', { name: /^回転 \(/ }).click();
      snap = await editorSnapshot(page);
    }
    await dropChip(page, touch, want.type, boxCentre(want));
    await expect.poll(async () => (await editorSnapshot(page)).pieces.length).toBe(i + 1);
  }
  return plan;
}
