import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { writeY4m } from '../../scripts/gen-y4m.mjs';
import { activePage, seedPublicCourses, signUpNewUser } from './app';

// Chromium's fake camera plays a generated video in a loop: a grey field, a dark block crossing
// the middle band for 0.3 s at 1.0 s and 4.0 s of a 6 s loop, so one pass every 3.0 s.
export function video(name: string, block: number): string {
  const path = join(tmpdir(), `trivesk-${name}-${process.pid}.y4m`);
  writeY4m(path, {
    width: 320,
    height: 240,
    fps: 30,
    seconds: 6,
    passes: [1.0, 4.0],
    passMs: 300,
    block,
  });
  return path;
}

export function fakeCamera(file: string) {
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...chromiumArgs(),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  };
}

/** Records every camera stream the page opens, to see that it is released. */
export async function watchStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      w.__streams.push(stream);
      return stream;
    };
  });
}

export const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );

export async function openTimer(page: Page): Promise<void> {
  await signUpNewUser(page);
  await seedPublicCourses(page, [
    { id: 'gate', name: 'ゲートコース', pieceTypes: ['lan2'], ageMinutes: 1 },
  ]);
  await page.goto('/courses/gate/timer');
  await expect(activePage(page).getByRole('heading', { level: 1 })).toHaveText(/ゲートコース/);
}

export const screen = (page: Page) => activePage(page);
export const status = (page: Page) => screen(page).getByRole('status');
export const lapRows = (page: Page) =>
  screen(page).getByRole('list', { name: 'ラップ' }).getByRole('listitem');

export function seconds(text: string): number {
  const [m, s] = text.includes(':') ? text.split(':') : ['0', text];
  return Number(m) * 60 + Number(s);
}
