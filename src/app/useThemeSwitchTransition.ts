import { useLayoutEffect, useRef } from 'react';

const switchMs = 200;

/**
 * Cross-fades colours for 200 ms when the effective brightness changes. The class is set only
 * while switching, so component animations keep their own timing otherwise.
 */
export function useThemeSwitchTransition(
  brightness: 'light' | 'dark',
  pageBackground: string,
): void {
  const previous = useRef(brightness);
  useLayoutEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', pageBackground);
    document.documentElement.style.colorScheme = brightness;
    if (previous.current === brightness) return;
    previous.current = brightness;
    const root = document.documentElement;
    root.classList.add('theme-switching');
    const timer = window.setTimeout(() => root.classList.remove('theme-switching'), switchMs);
    return () => {
      window.clearTimeout(timer);
      root.classList.remove('theme-switching');
    };
  }, [brightness, pageBackground]);
}
