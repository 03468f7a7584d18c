import type { CSSProperties } from 'react';
import type { Root } from 'react-dom/client';
import { paintedDark } from './StartupFailure';

const COLORS = {
  light: {
    page: '#F2F2F7',
    surface: '#FFFFFF',
    fill: '#EEEEF3',
    separator: '#E5E5EA',
    text: '#1C1C1E',
    muted: '#636366',
    red: '#CC0000',
    redTint: 'rgba(204, 0, 0, 0.1)',
    shadow: '0 1px 3px rgba(0, 0, 0, 0.08), 0 4px 16px rgba(0, 0, 0, 0.06)',
  },
  dark: {
    page: '#0F0F11',
    surface: '#1C1C1E',
    fill: '#2C2C2E',
    separator: '#38383A',
    text: '#FFFFFF',
    muted: '#AEAEB2',
    red: '#D92B22',
    redTint: 'rgba(217, 43, 34, 0.22)',
    shadow: 'none',
  },
};

/** Material's "lock" glyph (24 × 24). */
const LOCK_PATH =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z';

const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * Shown instead of the app when the page is not a secure context (opened over plain http from
 * another device): what to open instead, and how a developer serves the app to a phone. Plain DOM
 * styles in the brightness the page was first painted in, like the start-up failure page; loaded
 * only when needed, so it weighs nothing on a normal start.
 */
export function InsecureContextPage({ address }: { address: string }) {
  const c = COLORS[paintedDark() ? 'dark' : 'light'];
  const code: CSSProperties = {
    fontFamily: MONO,
    fontSize: 14,
    background: c.fill,
    borderRadius: 8,
    padding: '10px 12px',
    overflowWrap: 'anywhere',
    margin: 0,
  };
  return (
    <main
      style={{
        fontFamily: 'system-ui, sans-serif',
        minHeight: '100dvh',
        boxSizing: 'border-box',
        padding:
          'calc(32px + env(safe-area-inset-top, 0px)) 16px calc(24px + env(safe-area-inset-bottom, 0px))',
        background: c.page,
        color: c.text,
        lineHeight: 1.6,
      }}
    >
      <section
        aria-labelledby="insecure-context-title"
        style={{
          maxWidth: 480,
          margin: '0 auto',
          background: c.surface,
          borderRadius: 16,
          boxShadow: c.shadow,
          padding: 24,
          display: 'grid',
          gap: 16,
        }}
      >
        <div
          aria-hidden="true"
          style={{
            width: 56,
            height: 56,
            borderRadius: 28,
            background: c.redTint,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <svg width="28" height="28" viewBox="0 0 24 24" fill={c.red}>
            <path d={LOCK_PATH} />
          </svg>
        </div>
        <h1 id="insecure-context-title" style={{ fontSize: 22, lineHeight: 1.35, margin: 0 }}>
          https で開いてください
        </h1>
        <p style={{ margin: 0, fontSize: 15 }}>
          トリベスクは、https のアドレスか、この端末の localhost
          で開いたときだけ使えます。パスワードの保護、カメラによる計測、オフラインでの利用には、ブラウザーの安全な接続が必要です。
        </p>
        <div style={{ display: 'grid', gap: 6 }}>
          <span style={{ fontSize: 13, color: c.muted }}>いま開いているアドレス</span>
          <p style={code}>{address}</p>
        </div>
        <hr style={{ border: 'none', borderTop: `1px solid ${c.separator}`, margin: 0 }} />
        <div style={{ display: 'grid', gap: 8 }}>
          <h2 style={{ fontSize: 15, margin: 0 }}>開発者の方へ</h2>
          <p style={{ margin: 0, fontSize: 14, color: c.muted }}>
            同じネットワークのスマートフォンで試すときは、開発用のパソコンで次のコマンドを実行し、表示された
            https のアドレスを開いてください。
          </p>
          <p style={code}>npm run start:lan</p>
          <p style={{ margin: 0, fontSize: 13, color: c.muted }}>
            自己署名の証明書を使うため、最初にブラウザーが警告を表示します。
          </p>
        </div>
      </section>
    </main>
  );
}

/** Shows the page in place of the app (loaded on its own by main.tsx). */
export default function showInsecureContextPage(root: Root): void {
  root.render(<InsecureContextPage address={window.location.href} />);
}
