import { shortText } from './shortText';

/** "Name: message" of an error, or the text of any other thrown value. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The message of an error, or the text of any other thrown value. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stack trace of an error; nothing for other thrown values. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The longest cause a message shown to the user quotes. */
export const CAUSE_LIMIT = 200;

/**
 * The cause of a failure as a message shown to the user quotes it: the first line of the
 * error's own message (never its name or stack), cut to `CAUSE_LIMIT` characters. A thrown
 * text or number gives its text; an error without a message, its name.
 */
export function errorCause(error: unknown): string {
  const line = firstLine(messageOf(error));
  if (line !== '') return shortText(line, CAUSE_LIMIT);
  return error instanceof Error ? error.name : 'unknown error';
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' ? message : '';
  }
  return describeError(error);
}

function firstLine(text: string): string {
  return text.split('\n').find((line) => line.trim() !== '')?.trim() ?? '';
}
