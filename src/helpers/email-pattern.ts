/**
 * The one e-mail address pattern of the login and registration forms. The set before the at sign
 * holds U+2019 (right single quotation mark), not the ASCII apostrophe.
 */
export const emailPatternSource = '^[a-zA-Z0-9.!#$%&’*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*$';

/** Compiled once per state machine: case-sensitive, not multi-line. */
export function compileEmailPattern(): RegExp {
  return new RegExp(emailPatternSource);
}
