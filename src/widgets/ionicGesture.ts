/**
 * The toolkit's switch, refresher and reorder list fetch their drag gesture from a chunk of its
 * own when they first connect. Asking for it when one of them is defined, not when it connects,
 * means a control that first appears while the device is offline still gets its gesture.
 */
export function loadIonicGesture(): void {
  // The toolkit's own module behind those components' gesture import; it ships no types.
  // @ts-expect-error -- an untyped module of the toolkit
  import('@ionic/core/components/p-D0YpjgON.js').catch(() => {
    // Offline already: the control loads it again itself when it connects.
  });
}
