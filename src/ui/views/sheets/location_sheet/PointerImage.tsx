const POINTER = `${import.meta.env.BASE_URL}assets/pointer.svg`;

/** The current-position pointer, tinted in the text colour around it. */
export function PointerImage({ size }: { size: number }) {
  return (
    <span
      className="app-pointer-image"
      aria-hidden="true"
      style={{ width: size, height: size, maskImage: `url(${POINTER})`, WebkitMaskImage: `url(${POINTER})` }}
    />
  );
}
