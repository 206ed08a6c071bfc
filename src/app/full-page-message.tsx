import type { ReactNode } from 'react';

export interface FullPageMessageProps {
  title: string;
  message: string;
  detail?: string;
}

/**
 * Shown in place of the app when it cannot start. Plain markup and inline styles on purpose: the failure
 * may have happened before the theme or any component library could load.
 */
export function FullPageMessage({ title, message, detail }: FullPageMessageProps): ReactNode {
  return (
    <main
      role="alert"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 12,
        padding: 24,
        boxSizing: 'border-box',
        fontFamily: 'Montserrat, system-ui, sans-serif',
        textAlign: 'center',
        background: '#1c1b1f',
        color: '#e6e1e5',
      }}
    >
      <h1 style={{ fontSize: 22, margin: 0 }}>{title}</h1>
      <p style={{ maxWidth: 420, margin: 0, lineHeight: 1.5 }}>{message}</p>
      {detail ? (
        <pre style={{ maxWidth: '100%', whiteSpace: 'pre-wrap', opacity: 0.7, fontSize: 12 }}>{detail}</pre>
      ) : null}
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{ marginTop: 8, padding: '10px 20px', borderRadius: 20, border: 0, fontSize: 15 }}
      >
        Reload
      </button>
    </main>
  );
}
