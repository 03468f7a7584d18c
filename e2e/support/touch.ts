import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Real touch input through the browser's input pipeline (pointer events of type touch). */
export class Touch {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Touch> {
    return new Touch(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  async down(p: Point): Promise<void> {
    await this.send('touchStart', [p]);
  }

  async move(p: Point): Promise<void> {
    await this.send('touchMove', [p]);
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** One finger from a to b in steps, with a frame between steps. */
  async drag(a: Point, b: Point, { steps = 12, holdMs = 0 } = {}): Promise<void> {
    await this.dragHeld(a, b, { steps, holdMs });
    await this.up();
    await this.frame();
  }

  /** As `drag`, but the finger stays down at b (lift it with `up`). */
  async dragHeld(a: Point, b: Point, { steps = 12, holdMs = 0 } = {}): Promise<void> {
    await this.down(a);
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.move({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
      await this.frame();
    }
  }

  async tap(p: Point): Promise<void> {
    await this.down(p);
    await this.up();
    await this.frame();
  }

  /** Two fingers about a centre, from one spread to another (px between the fingers). */
  async pinch(center: Point, from: number, to: number, steps = 10): Promise<void> {
    const at = (d: number): Point[] => [
      { x: center.x - d / 2, y: center.y },
      { x: center.x + d / 2, y: center.y },
    ];
    await this.send('touchStart', [at(from)[0]]);
    await this.send('touchStart', at(from));
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', at(from + ((to - from) * i) / steps));
      await this.frame();
    }
    await this.send('touchEnd', [at(to)[0]]);
    await this.send('touchEnd', []);
    await this.frame();
  }

  frame(): Promise<void> {
    return this.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
}
