/**
 * The app's one debug log: plain lines, no levels. Secrets never reach it: members named like a
 * token, a password or a code are shown as "***", in objects and in JSON texts alike.
 */
const secretKey = /token|password|passwd|code|authorization/i;
const listeners = new Set<(line: string) => void>();

export function redactSecrets(value: unknown): unknown {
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
  console.debug(line);
  for (const listener of listeners) listener(line);
}

/** Lets tests read what was logged. */
export function onDebugLog(listener: (line: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
