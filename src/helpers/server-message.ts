import type { ApiAnswer } from './api-client';

/** Shown when a failure carries no text of the server's. */
export const serverFailureText = 'Terjadi kesalahan pada server';

function textMember(json: unknown, key: string): string | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const member = (json as Record<string, unknown>)[key];
  return typeof member === 'string' && member !== '' ? member : null;
}

/**
 * The server's reason for a refusal: the body's "error", else its "message"; a body without
 * either (or not JSON at all) gives the generic text with the status code.
 */
export function refusalMessage(answer: ApiAnswer): string {
  const json = answer.jsonOrNull();
  return (
    textMember(json, 'error') ?? textMember(json, 'message') ?? `${serverFailureText} (kode ${answer.status})`
  );
}

/** A failure's text as the snack bar shows it: never empty, never "null". */
export function failureText(error: string | null | undefined): string {
  return error === null || error === undefined || error === '' ? serverFailureText : error;
}
