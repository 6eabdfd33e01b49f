import type { CSSProperties } from 'react';

/** The sandbox without `allow-scripts`: the page runs no script. Its own origin is kept so its
 * fonts and styles load as on its site; with scripts off nothing can use that origin. Links open
 * inside the view: no popups, no navigation of the app's page. */
const sandbox = 'allow-same-origin';

const frameStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 0 };

interface WebViewProps {
  /** The page's address. */
  url: string;
  /** Names the frame for screen readers. */
  title: string;
}

/** A web page embedded in a screen, with scripts off; media play only on a user's action. */
export function WebView({ url, title }: WebViewProps) {
  return <iframe src={url} title={title} sandbox={sandbox} allow="autoplay 'none'" style={frameStyle} />;
}
