// Icons the icon set lacks, as data addresses for IonIcon.

// The icon element reads the markup after the comma as it stands: it must not be percent-encoded.
const svg = (body: string) => `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;

/** Wi-Fi arcs struck through. */
export const wifiOffIcon = svg(
  '<path fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="32" d="M332.41 310.59a115 115 0 00-152.8 0M393.46 249.54a201.26 201.26 0 00-274.92 0M447.72 182.11a288 288 0 00-383.44 0"/>' +
    '<circle cx="256" cy="384" r="32" fill="currentColor"/>' +
    '<path fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="32" d="M80 64l352 384"/>',
);
