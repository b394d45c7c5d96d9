// How an answer of the app reaches a web page: the page names a function, and the app evaluates a
// call of that function with the answer's JSON text as a single-quoted string literal.

const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * The text as a single-quoted JavaScript string literal whose value is exactly the text: every
 * backslash, single quote, line feed, carriage return, U+2028 and U+2029 is escaped.
 */
export function singleQuotedLiteral(text: string): string {
  return `'${text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c])}'`;
}

// One or more identifiers joined by dots ("onUser", "window.app.onUser"); nothing that could run as
// code of its own: no calls, brackets, operators, spaces or line breaks.
const CALLBACK_PATH = /^[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;

/** Whether a callback named by a page is a plain dotted identifier path. */
export function isCallbackPath(callback: string): boolean {
  return CALLBACK_PATH.test(callback);
}

/** The script that hands `answer` to the page's function `callback`: callback('answer'). */
export function answerScript(callback: string, answer: string): string {
  return `${callback}(${singleQuotedLiteral(answer)})`;
}
