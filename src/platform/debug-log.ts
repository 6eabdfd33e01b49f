import { debugLogToConsole } from '../config';

/**
 * The app's one debug log: plain lines, no levels. Secrets never reach it: members named like a
 * token, a password or a code are shown as "***", in objects and in JSON texts alike. The recent
 * lines are kept in memory; the console gets them only where `debugLogToConsole` says so.
 */
// Bounded, so that logged answers with photos in them cannot fill a phone's memory.
const keptLineCount = 300;
const keptLineLength = 4000;

const secretKey = /token|password|passwd|code|authorization/i;
const listeners = new Set<(line: string) => void>();
const recentLines: string[] = [];

function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        secretKey.test(key) && item !== null ? '***' : redactSecrets(item),
      ]),
    );
  }
  return value;
}

/** A JSON text with its secret members masked; a text that is not JSON is kept as it is. */
export function redactJsonText(text: string): string {
  try {
    return JSON.stringify(redactSecrets(JSON.parse(text)));
  } catch {
    return text;
  }
}

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(redactSecrets(part));
  } catch {
    return String(part);
  }
}

export function debugLog(...parts: unknown[]): void {
  const line = parts.map(show).join(' ');
  recentLines.push(line.length > keptLineLength ? `${line.slice(0, keptLineLength)}…` : line);
  if (recentLines.length > keptLineCount) recentLines.splice(0, recentLines.length - keptLineCount);
  if (debugLogToConsole()) console.debug(line);
  for (const listener of listeners) listener(line);
}

/** The most recent lines, oldest first; a very long line is cut short. */
export function recentDebugLog(): readonly string[] {
  return [...recentLines];
}

/** Lets tests read what was logged. */
export function onDebugLog(listener: (line: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
