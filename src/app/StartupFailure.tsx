import { Component, type ErrorInfo, type ReactNode } from 'react';

/** Whether the page was first painted dark (see the script in index.html). */
export function paintedDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.style.colorScheme === 'dark';
}

/**
 * The minimal page shown when the app cannot start: plain DOM styles, no theme (the theme may be
 * what failed), in the colours of the theme the page was first painted in.
 */
export function StartupFailure({ error }: { error: unknown }) {
  const dark = paintedDark();
  const colors = dark
    ? { page: '#0F0F11', text: '#FFFFFF', muted: '#AEAEB2', red: '#D92B22' }
    : { page: '#F2F2F7', text: '#1C1C1E', muted: '#636366', red: '#CC0000' };
  return (
    <div
      role="alert"
      style={{
        fontFamily: 'system-ui, sans-serif',
        minHeight: '100dvh',
        boxSizing: 'border-box',
        padding: 'calc(24px + env(safe-area-inset-top, 0px)) 24px 24px',
        background: colors.page,
        color: colors.text,
      }}
    >
      <div style={{ display: 'grid', gap: 16, maxWidth: 480, margin: '0 auto' }}>
        <h1 style={{ fontSize: 20, margin: 0 }}>アプリを起動できませんでした</h1>
        <pre
          style={{
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            margin: 0,
            fontSize: 13,
            color: colors.muted,
          }}
        >
          {String(error)}
        </pre>
        <button
          type="button"
          onClick={() => window.location.reload()}
          style={{
            minHeight: 48,
            borderRadius: 12,
            border: 'none',
            background: colors.red,
            color: '#FFFFFF',
            fontSize: 15,
            fontWeight: 600,
          }}
        >
          再読み込み
        </button>
      </div>
    </div>
  );
}

/** Catches a render failure anywhere in the app and shows the failure page instead of a blank screen. */
export class StartupErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('TriveskApp failed:', error, info.componentStack);
  }

  override render() {
    return this.state.error ? <StartupFailure error={this.state.error} /> : this.props.children;
  }
}
