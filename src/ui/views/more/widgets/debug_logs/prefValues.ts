import type { PreferencesService } from '../../../../../services/PreferencesService';

/** The preference store as the reset sheet uses it. */
export type PreferenceValueReader = Awaited<ReturnType<typeof PreferencesService.getInstance>>;
