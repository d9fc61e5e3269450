/*
 * Tests the fault book and the replies built from its faults directly, with no server running.
 * Each test makes its own book, so no fault or hit count passes from one to another. The groups
 * follow a fault's life: a rule is checked when added, matched and counted when taken, then turned
 * into a reply.
 */
import { describe, expect, it } from 'vitest';
import { FaultBook, faultReply, MALFORMED_BODY, pathMatches } from './faults';
import { HttpError } from './http';

describe('FaultBook.add validation', () => {
  it.each([
    ['not an object', [1, 2]],
    ['no path', { status: 500 }],
    ['a relative path', { path: 'api/x', status: 500 }],
    ['a star inside the path', { path: '/api/*/x', status: 500 }],
    ['an unknown field', { path: '/api/x', status: 500, stauts: 1 }],
    ['a status out of range', { path: '/api/x', status: 700 }],
    ['a fractional status', { path: '/api/x', status: 500.5 }],
    ['a negative delay', { path: '/api/x', delayMs: -1 }],
    ['a delay as text', { path: '/api/x', delayMs: '100' }],
    ['zero times', { path: '/api/x', status: 500, times: 0 }],
    ['drop with a status', { path: '/api/x', drop: true, status: 500 }],
    ['malformed with a body', { path: '/api/x', malformed: true, body: {} }],
    ['a body without a status', { path: '/api/x', body: { a: 1 } }],
    ['nothing to do', { path: '/api/x' }],
    ['drop given as text', { path: '/api/x', drop: 'yes' }],
  ])('refuses %s with a 400', (_label, rule) => {
    const book = new FaultBook();
    // Catches the error as a value so that both its class and its status can be checked. If add
    // accepts the rule, null comes back and the instance check fails.
    const thrown = (() => {
      try {
        book.add(rule);
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(thrown).toBeInstanceOf(HttpError);
    expect((thrown as HttpError).status).toBe(400);
    // Parsing comes before the push in add, so a refused rule leaves nothing behind.
    expect(book.list()).toEqual([]);
  });
});

describe('FaultBook.take', () => {
  it('matches exact paths and "*" prefixes, ignoring other paths', () => {
    expect(pathMatches('/api/auth/login/', '/api/auth/login/')).toBe(true);
    expect(pathMatches('/api/auth/login/', '/api/auth/login/x')).toBe(false);
    expect(pathMatches('/nws/*', '/nws/points/1,2')).toBe(true);
    // Only the star is cut from the pattern, so the prefix keeps its last slash and "/nwsx" does
    // not match.
    expect(pathMatches('/nws/*', '/nwsx')).toBe(false);
    // Reachable only by calling pathMatches directly: add refuses a path that does not start with
    // a slash.
    expect(pathMatches('*', '/anything')).toBe(true);
  });

  it('honours the method and lets the newest matching fault win', () => {
    const book = new FaultBook();
    book.add({ path: '/api/*', status: 500 });
    // The lower-case method is stored as POST; take compares methods exactly, so without that the
    // next check would get 500 from the older fault.
    book.add({ path: '/api/x/', method: 'post', status: 409 });
    expect(book.take('POST', '/api/x/')?.status).toBe(409);
    expect(book.take('GET', '/api/x/')?.status).toBe(500);
    expect(book.take('GET', '/nws/x')).toBeUndefined();
  });

  it('stops applying after "times" requests and is then gone from the list', () => {
    const book = new FaultBook();
    book.add({ path: '/api/x/', status: 503, times: 2 });
    expect(book.take('GET', '/api/x/')?.hits).toBe(1);
    // The second hit reaches the limit and removes the fault, yet take still returns a copy of it,
    // so the last request is answered too.
    expect(book.take('GET', '/api/x/')?.hits).toBe(2);
    expect(book.take('GET', '/api/x/')).toBeUndefined();
    expect(book.list()).toEqual([]);
  });
});

describe('faultReply', () => {
  // Goes through add, so the replies are built from rules that passed validation and have an id.
  const fault = (rule: object) => new FaultBook().add({ path: '/p', ...rule });

  it.each([
    ['status only (error)', { status: 502 }, 502, 'application/problem+json'],
    ['status with a JSON body', { status: 409, body: { code: 'ACCOUNT_EXISTS_NOT_LINKED' } }, 409, undefined],
    ['status with a text body', { status: 500, body: '<html>oops</html>' }, 500, 'text/plain; charset=utf-8'],
    ['malformed', { malformed: true }, 200, 'application/json'],
    ['malformed with a status', { malformed: true, status: 201 }, 201, 'application/json'],
  ])('%s', (_label, rule, status, contentType) => {
    const reply = faultReply(fault(rule));
    expect(reply?.status).toBe(status);
    // For a JSON body faultReply sets no content type and passes the value in the json field,
    // hence the undefined in that row.
    expect(reply?.headers?.['content-type']).toBe(contentType);
  });

  it('gives a body that no JSON parser accepts for malformed', () => {
    expect(faultReply(fault({ malformed: true }))?.body).toBe(MALFORMED_BODY);
    expect(() => JSON.parse(MALFORMED_BODY)).toThrow();
  });

  it('lets a delay-only fault go on to the real handler', () => {
    // Null means there is no scripted reply; faultReply does not wait out the delay itself.
    expect(faultReply(fault({ delayMs: 10 }))).toBeNull();
  });
});
