/*
 * Checks which route a method and path resolve to, and which patterns registration refuses. No
 * server runs: paths go straight to the router, relative and still percent-encoded. Each handler
 * answers with its own label, so running the handler from a match shows which route won.
 */
import { describe, expect, it } from 'vitest';
import { json, type Handler } from './http';
import { Router } from './router';

const h = (name: string): Handler => () => json(200, name);

function router(): Router {
  // "users/:id/" is registered before "users/me/", so a first-match router would fail the "me"
  // case. The matcher counts literal segments instead: 3 against 2, counting the empty one after
  // the final slash.
  return new Router()
    .get('app-version-policy/', h('policy'))
    .get('users/:id/', h('user by id'))
    .get('users/me/', h('me'))
    .delete('users/:id/', h('delete user'))
    .patch('user/update/:username/', h('update'))
    .get('gridpoints/:office/:xy/forecast/hourly', h('hourly'));
}

describe('Router.match', () => {
  // Decoding happens after the split on "/", so %2F stays inside one parameter. DELETE on
  // "users/me/" falls to the parameter route because the literal one is registered for GET.
  it.each([
    ['GET', 'app-version-policy/', 'policy', {}],
    ['HEAD', 'app-version-policy/', 'policy', {}],
    ['GET', 'users/42/', 'user by id', { id: '42' }],
    ['GET', 'users/me/', 'me', {}],
    ['DELETE', 'users/me/', 'delete user', { id: 'me' }],
    ['PATCH', 'user/update/ann%20lee%2Fx/', 'update', { username: 'ann lee/x' }],
    ['GET', 'gridpoints/BOU/62,60/forecast/hourly', 'hourly', { office: 'BOU', xy: '62,60' }],
  ])('%s %s finds %s', async (method, path, name, params) => {
    const match = router().match(method, path);
    expect(match.kind).toBe('found');
    // Narrows the union for TypeScript; the expectation above has already failed for another kind.
    if (match.kind !== 'found') return;
    expect(match.params).toEqual(params);
    const reply = await match.handler({} as never);
    expect(reply.json).toBe(name);
  });

  // "users//" splits into three segments like "users/:id/", so it is the empty value that rules it
  // out, not the length.
  it.each([
    ['app-version-policy', 'the trailing slash is part of the path'],
    ['app-version-policy/extra', 'a longer path'],
    ['users//', 'an empty parameter segment'],
    ['nothing/', 'an unknown path'],
    ['', 'the area root'],
  ])('%s is not found (%s)', (path) => {
    expect(router().match('GET', path)).toEqual({ kind: 'not-found' });
  });

  it('lists the allowed methods when only the method is wrong', () => {
    expect(router().match('POST', 'users/7/')).toEqual({ kind: 'method-not-allowed', allow: ['DELETE', 'GET', 'HEAD'] });
    expect(router().match('GET', 'user/update/ann/')).toEqual({ kind: 'method-not-allowed', allow: ['PATCH'] });
  });

  it('reports a badly encoded path instead of throwing', () => {
    expect(router().match('GET', 'users/%E0%A4%A/')).toEqual({ kind: 'bad-path' });
  });
});

describe('Router.add', () => {
  // Parameter names do not tell patterns apart: "a/:x/" and "a/:y/" match the same paths.
  it.each([
    ['the same method and pattern twice', (r: Router) => r.get('a/:x/', h('1')).get('a/:y/', h('2'))],
    ['a repeated parameter name', (r: Router) => r.get('a/:x/:x/', h('1'))],
    ['a malformed parameter', (r: Router) => r.get('a/:/', h('1'))],
  ])('refuses %s', (_label, build) => {
    expect(() => build(new Router())).toThrow();
  });

  it('allows one pattern under several methods', () => {
    expect(() => new Router().get('a/', h('1')).post('a/', h('2'))).not.toThrow();
  });
});
