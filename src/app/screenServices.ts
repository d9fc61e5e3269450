let loading: Promise<void> | null = null;

/**
 * Loads and registers, once, the services of the screens after the start-up one (see
 * `setupScreenServices`); their code is not in the first frame. A failed load is tried again
 * at the next call.
 */
export function loadScreenServices(): Promise<void> {
  loading ??= import('./setupScreenServices').then(
    ({ setupScreenServices }) => setupScreenServices(),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
