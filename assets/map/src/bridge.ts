// The page's side of the wire to the app: calls arrive only from the parent window of the same
// origin, name a function of the contract and carry their argument object as JSON text.
import { CHANNEL, isPageFunction, type CallEnvelope, type PageEnvelope, type PageFunction, type PageMessage } from '../../../src/platform/map-page/protocol';

export type PageApi = Record<PageFunction, (args: Record<string, unknown>) => Promise<unknown>>;

let secret: string | null = null;

/** The token is scrubbed from every line the page hands the app's log. */
export function setSecret(token: string | null): void {
  secret = token;
}

function scrub(text: string): string {
  return secret ? text.split(secret).join('[redacted]') : text;
}

function post(envelope: PageEnvelope): void {
  if (window.parent === window) return;
  window.parent.postMessage(envelope, window.location.origin);
}

/** Sends a message of the contract with its argument list. */
export function sendMessage(name: PageMessage, ...args: unknown[]): void {
  post({ channel: CHANNEL, kind: 'message', name, json: JSON.stringify(args) });
}

/** A line for the app's log. */
export function pageLog(text: string): void {
  post({ channel: CHANNEL, kind: 'console', text: scrub(text) });
}

function errorText(error: unknown): string {
  return scrub(error instanceof Error ? error.message : String(error));
}

export function listen(api: PageApi): void {
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== window.parent || event.origin !== window.location.origin) return;
    const data = event.data as Partial<CallEnvelope> | null;
    if (!data || data.channel !== CHANNEL || data.kind !== 'call' || typeof data.id !== 'number' || !isPageFunction(data.fn)) return;
    const id = data.id;
    let args: unknown;
    try {
      args = JSON.parse(typeof data.json === 'string' ? data.json : '{}');
    } catch {
      args = null;
    }
    if (typeof args !== 'object' || args === null || Array.isArray(args)) {
      post({ channel: CHANNEL, kind: 'result', id, ok: false, json: JSON.stringify('The argument is not a JSON object') });
      return;
    }
    api[data.fn](args as Record<string, unknown>).then(
      (value) => post({ channel: CHANNEL, kind: 'result', id, ok: true, json: JSON.stringify(value ?? null) }),
      (error: unknown) => post({ channel: CHANNEL, kind: 'result', id, ok: false, json: JSON.stringify(errorText(error)) }),
    );
  });
}
