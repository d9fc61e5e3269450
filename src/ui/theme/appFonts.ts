/** The weights of Inter that `fonts.css` ships. */
export const APP_FONT_WEIGHTS = [400, 500, 600, 700, 800, 900] as const;

/** Start-up waits at most this long for the faces; past it, text swaps to Inter when they arrive. */
export const APP_FONT_WAIT_MS = 3000;

/**
 * Loads every shipped face of Inter. Faces load on first use otherwise, and a screen first shown
 * without a network (or while the page is offline) would then stay in the fallback face.
 */
export async function loadAppFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts, waitMs = APP_FONT_WAIT_MS): Promise<void> {
  if (!fonts) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  try {
    await Promise.race([Promise.all(APP_FONT_WEIGHTS.map((weight) => fonts.load(`${weight} 1em Inter`))), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
