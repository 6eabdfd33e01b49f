import type { CSSProperties } from 'react';

/**
 * The sandbox of a document that runs its own scripts and keeps its own storage.
 *
 * Storage needs the document's real origin (`allow-same-origin`); without it the document has an
 * opaque origin and every storage call fails. But a framed document of the app's own origin that
 * holds both `allow-scripts` and `allow-same-origin` can reach into the app's page (and take the
 * sandbox off its own frame), so it would not be sandboxed at all. Hence the origin is granted only
 * to an http(s) document of another origin, where the same-origin policy keeps it out of the app; any
 * other document runs its scripts in an opaque origin, without storage.
 */
export function fullScreenSandbox(url: string, appUrl: string): string {
  let documentUrl: URL;
  let app: URL;
  try {
    app = new URL(appUrl);
    documentUrl = new URL(url, app);
  } catch {
    return 'allow-scripts';
  }
  const web = documentUrl.protocol === 'https:' || documentUrl.protocol === 'http:';
  return web && documentUrl.origin !== app.origin ? 'allow-scripts allow-same-origin' : 'allow-scripts';
}

// No popups or other windows, no navigation of the app's page, no location; media only on a user's action.
const permissions = "autoplay 'none'; geolocation 'none'";

const frameStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 0 };

interface FullScreenWebViewProps {
  /** The document's address, opened at once. */
  url: string;
  /** Names the frame for screen readers. */
  title: string;
}

/** A web document filling its box, with its scripts and (for a document of another origin) its storage on. */
export function FullScreenWebView({ url, title }: FullScreenWebViewProps) {
  return (
    <iframe
      src={url}
      title={title}
      sandbox={fullScreenSandbox(url, window.location.href)}
      allow={permissions}
      style={frameStyle}
    />
  );
}
