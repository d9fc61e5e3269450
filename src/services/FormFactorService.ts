/** The device class the start-up screen measured. */
export type FormFactor = 'phone' | 'tablet';

/** What readers use while the start-up screen has not measured the device. */
export const DEFAULT_FORM_FACTOR = 'Phone';

/** Holds the device class, set once per process by the start-up screen. */
export class FormFactorService {
  formFactor: FormFactor | null = null;

  /** The measured class, or "Phone" while it is unset: the text the push registration sends. */
  get deviceClass(): string {
    return this.formFactor ?? DEFAULT_FORM_FACTOR;
  }
}
