import { expect, test, type Page } from '@playwright/test';
import { benchAppURL } from './playwright.bench.config';
import { signUpNewUser } from '../e2e/support/app';
import { boxCentre, editorSnapshot, openEditor, screenOf, seedCourse } from '../e2e/support/editor';
import { Touch } from '../e2e/support/touch';
import { largeLayout } from '../src/course/geometry/testing/fixtures';

// The course editor in the production build with the 300-piece layout, under a 4× CPU throttle:
// the work from a pointer move to the snapped repaint (handler start to paint end, as measured
// by the canvas itself) for a piece dragged alone, a connected group and a palette chip hovering
// over the canvas, and the React commits during those moves (counted through the devtools hook,
// which React calls on every commit). Targets: 8 ms median, zero commits. Figures only.
test.use({ baseURL: benchAppURL, hasTouch: true, isMobile: true, locale: 'ja-JP' });

const round = (v: number) => Math.round(v * 100) / 100;
const stats = (values: readonly number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return {
    n: s.length,
    median: round(s[Math.floor(s.length / 2)] ?? NaN),
    p95: round(s[Math.floor(s.length * 0.95)] ?? NaN),
    max: round(s.at(-1) ?? NaN),
  };
};

const commits = (page: Page) =>
  page.evaluate(() => (window as unknown as { __commits: number }).__commits);
const editorStats = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __triveskEditor: { stats: { lastMoveMs: number; lastHoverMs: number; paints: number } };
        }
      ).__triveskEditor.stats,
  );

async function measureMoves(
  page: Page,
  touch: Touch,
  from: { x: number; y: number },
  count: number,
  field: 'lastMoveMs' | 'lastHoverMs',
) {
  const times: number[] = [];
  const startCommits = await commits(page);
  const startPaints = (await editorStats(page)).paints;
  for (let i = 1; i <= count; i++) {
    // A wandering path so that the snapped position keeps changing.
    await touch.move({ x: from.x + 2 + (i % 40) * 3, y: from.y + 2 + Math.sin(i / 5) * 25 });
    times.push((await editorStats(page))[field]);
  }
  return {
    ...stats(times),
    reactCommits: (await commits(page)) - startCommits,
    paints: (await editorStats(page)).paints - startPaints,
  };
}

test('editor: pointer move to snapped repaint at 300 pieces, 4× CPU throttle', async ({ page }) => {
  test.setTimeout(170_000);
  await page.addInitScript(() => {
    const w = window as unknown as { __commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    w.__commits = 0;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => {
        w.__commits += 1;
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
  });
  await signUpNewUser(page);
  const pieces = largeLayout(300);
  const id = await seedCourse(page, pieces);
  await openEditor(page, id, 300);
  const touch = await Touch.of(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const box = (await page.getByTestId('editor-canvas').boundingBox())!;
  // Zoom out to 0.5 so that many pieces are on screen while dragging.
  await touch.pinch({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 200, 100);

  // A straight of the first block, dragged as part of its group, then alone once selected.
  const straight = (await editorSnapshot(page)).pieces.find((p) => p.type === 'str1')!;
  const at = await screenOf(page, boxCentre(straight));
  await touch.down(at);
  await touch.move({ x: at.x + 20, y: at.y });
  const group = await measureMoves(page, touch, { x: at.x + 20, y: at.y }, 120, 'lastMoveMs');
  await touch.up();

  const moved = (await editorSnapshot(page)).pieces.find((p) => p.id === straight.id)!;
  const at2 = await screenOf(page, boxCentre(moved));
  await touch.tap(at2);
  expect((await editorSnapshot(page)).selectedPieceId).toBe(straight.id);
  await touch.down(at2);
  await touch.move({ x: at2.x + 20, y: at2.y });
  const single = await measureMoves(page, touch, { x: at2.x + 20, y: at2.y }, 120, 'lastMoveMs');
  await touch.up();

  // A chip dragged out of the palette and over the canvas.
  const chip = (await page.locator('[data-piece-type="str1"]').boundingBox())!;
  const c = { x: chip.x + chip.width / 2, y: chip.y + chip.height / 2 };
  await touch.down(c);
  await touch.move({ x: c.x + 10, y: c.y + 150 });
  await touch.move({ x: c.x + 10, y: c.y + 250 });
  const hover = await measureMoves(page, touch, { x: c.x, y: c.y + 250 }, 120, 'lastHoverMs');
  await touch.up();

  // The hook does see React's commits: the page rendered many times on the way here.
  const totalCommits = await commits(page);
  const result = {
    pieces: 300,
    cpuThrottle: 4,
    groupDrag: group,
    singleDrag: single,
    paletteHover: hover,
    totalCommitsOfThePage: totalCommits,
  };
  console.log(`editor ${JSON.stringify(result, null, 2)}`);
  expect(totalCommits).toBeGreaterThan(10);
  expect(group.reactCommits).toBe(0);
  expect(single.reactCommits).toBe(0);
  expect(hover.reactCommits).toBe(0);
});
