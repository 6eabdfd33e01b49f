import type { ApiAnswer } from './api-client';

/** Shown when a failure carries no text of the server's. */
export const serverFailureText = 'Terjadi kesalahan pada server';

function textMember(json: unknown, key: string): string | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const member = (json as Record<string, unknown>)[key];
  return typeof member === 'string' && member !== '' ? member : null;
}

/**
 * The server's reason for a refusal: a 422 names it under "message", other refusals under "error";
 * either member serves when the expected one is missing. A body without either (or not JSON at
 * all) gives the generic text with the status code.
 */
export function refusalMessage(answer: ApiAnswer): string {
  const json = answer.jsonOrNull();
  const [first, second] = answer.status === 422 ? ['message', 'error'] : ['error', 'message'];
  return (
    textMember(json, first) ?? textMember(json, second) ?? `${serverFailureText} (kode ${answer.status})`
  );
}

/** A failure's text as the snack bar shows it: never empty, never "null". */
export function failureText(error: string | null | undefined): string {
  return error === null || error === undefined || error === '' ? serverFailureText : error;
}
