import { Component, type ErrorInfo, type ReactNode } from 'react';

/** The minimal page shown when the app cannot start; plain DOM styles, no theme needed. */
export function StartupFailure({ error }: { error: unknown }) {
  return (
    <div
      role="alert"
      style={{
        fontFamily: 'system-ui, sans-serif',
        padding: 24,
        display: 'grid',
        gap: 16,
        maxWidth: 480,
        margin: '0 auto',
        color: '#1C1C1E',
      }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>アプリを起動できませんでした</h1>
      <pre style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', margin: 0, fontSize: 13 }}>
        {String(error)}
      </pre>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          minHeight: 48,
          borderRadius: 12,
          border: 'none',
          background: '#CC0000',
          color: '#FFFFFF',
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        再読み込み
      </button>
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
