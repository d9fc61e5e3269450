const src = `${import.meta.env.BASE_URL}assets/tarvoprime1.svg`;

/** The brand image, 96 wide and 98 high. */
export function TarvoLogo() {
  return <img src={src} alt="TARVO AI" width={96} height={98} style={{ objectFit: 'contain', display: 'block' }} />;
}
