/**
 * The toolkit's switch, refresher and reorder list fetch their drag gesture from a chunk of its
 * own when they first connect. Asking for it with the screens that hold them, before any of them
 * connects, means a control that first appears while the device is offline still gets it.
 */
export function loadIonicGesture(): void {
  // The toolkit's own module behind those components' gesture import; it ships no types.
  // @ts-expect-error -- an untyped module of the toolkit
  import('@ionic/core/components/p-D0YpjgON.js').catch(() => {
    // Offline already: the control asks for it again itself when it connects.
  });
}
