// Many saved locations for the demo account, made the way the app makes them: through the
// stand-in backend's location endpoint, after the control interface has raised the account's
// location limit.

/** The demo account's own three sites come first; these follow, spread over the plains. */
export function manySiteName(index: number): string {
  return `Site ${String(index + 1).padStart(4, '0')}`;
}

/** Adds `count` saved locations to the demo account on the stand-in at `origin`. */
export async function addSavedLocations(origin: string, password: string, count: number): Promise<void> {
  const post = (path: string, init: RequestInit) => fetch(new URL(path, origin), { ...init, method: 'POST' });
  const limit = await post('__control/location-limit', { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ limit: count + 100 }) });
  if (!limit.ok) throw new Error(`location-limit: ${limit.status}`);
  const login = await post('api/auth/login/', { headers: { authorization: `Basic ${Buffer.from(`demo:${password}`).toString('base64')}` } });
  if (!login.ok) throw new Error(`login: ${login.status}`);
  const { token } = (await login.json()) as { token: string };
  const create = async (index: number) => {
    const body = {
      name: manySiteName(index),
      latitude: (36 + (index % 40) * 0.1).toFixed(5),
      longitude: (-101 + Math.floor(index / 40) * 0.1).toFixed(5),
      notifications: false,
      default: false,
    };
    const reply = await post('api/location-create/', {
      headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (reply.status !== 201) throw new Error(`location-create ${index}: ${reply.status} ${await reply.text()}`);
  };
  // A few at a time: the stand-in keeps them in order of creation either way.
  for (let start = 0; start < count; start += 25) {
    await Promise.all(Array.from({ length: Math.min(25, count - start) }, (_, i) => create(start + i)));
  }
}
