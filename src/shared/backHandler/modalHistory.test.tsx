/*
 * Exercises the modal history against the real window.history of the test environment. Entries are
 * opened, then closed by back or by their release function, and the tests check which close
 * handlers ran and what state the history was left in. The modal stack and the count of pending
 * pops are module state shared by the tests, so each one must close its modals and wait out its
 * pops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterModalHistorySettles,
  KEEP_OPEN,
  openModalCount,
  openModalEntry,
} from './modalHistory';

/**
 * Call it after openModalEntry: listeners run in the order they were added, so the module has
 * already handled the pop when this resolves.
 */
function nextPop(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

describe('modal history', () => {
  afterEach(() => {
    expect(openModalCount()).toBe(0);
  });

  it('closes the top modal on back, and only that one', async () => {
    const closeSheet = vi.fn();
    const closeDialog = vi.fn();
    const releaseSheet = openModalEntry(closeSheet);
    openModalEntry(closeDialog);
    const popped = nextPop();
    window.history.back();
    await popped;
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(closeSheet).not.toHaveBeenCalled();
    releaseSheet();
    // release() called history.back(), which pops later; waiting keeps that pop out of the next
    // test.
    await nextPop();
  });

  it('a modal that stays open on back (asks "discard?") keeps its entry for the next back', async () => {
    const pageState = window.history.state as unknown;
    let asks = 0;
    // The first back asks and stays; the second one closes.
    const close = vi.fn(() => (++asks === 1 ? KEEP_OPEN : undefined));
    openModalEntry(close);
    const first = nextPop();
    window.history.back();
    await first;
    expect(close).toHaveBeenCalledTimes(1);
    expect(openModalCount()).toBe(1);
    // The handler pushed the entry again during the pop, so the marker is already back.
    expect(window.history.state).toHaveProperty('__modal');
    const second = nextPop();
    window.history.back();
    await second;
    expect(close).toHaveBeenCalledTimes(2);
    expect(openModalCount()).toBe(0);
    expect(window.history.state).toEqual(pageState);
  });

  it('takes its entry back when closed by its own controls, without calling close', async () => {
    const close = vi.fn();
    const pageState = window.history.state as unknown;
    const release = openModalEntry(close);
    expect(window.history.state).not.toEqual(pageState);
    const navigated = vi.fn();
    release();
    // Navigation asked for meanwhile waits for the entry to be gone.
    afterModalHistorySettles(navigated);
    expect(navigated).not.toHaveBeenCalled();
    await nextPop();
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledTimes(1));
    expect(close).not.toHaveBeenCalled();
    expect(window.history.state).toEqual(pageState);
  });

  it("a modal opened while another's entry is being taken back keeps its own", async () => {
    const closeMenu = vi.fn();
    const closeSheet = vi.fn();
    const releaseMenu = openModalEntry(closeMenu);
    releaseMenu();
    // This entry is pushed only after the menu's pop; pushed now, it would be the one removed.
    const releaseSheet = openModalEntry(closeSheet);
    await nextPop();
    await vi.waitFor(() => expect(window.history.state).toHaveProperty('__modal'));
    // The user's back now closes the sheet.
    const popped = nextPop();
    window.history.back();
    await popped;
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(closeMenu).not.toHaveBeenCalled();
    // Back already took this modal off the stack, so the release returns without another
    // history.back().
    releaseSheet();
  });

  it('runs navigation at once when no modal entry is being removed', () => {
    const navigated = vi.fn();
    afterModalHistorySettles(navigated);
    expect(navigated).toHaveBeenCalledTimes(1);
  });
});
