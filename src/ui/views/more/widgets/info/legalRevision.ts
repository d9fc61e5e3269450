/**
 * When the privacy policy and the terms were last revised. A fixed date, changed with their
 * text: the device's clock says nothing about when they changed.
 */
export const LEGAL_REVISION_DATE = 'December 1, 2026';
