// The map screens open the save dialog after a long press; the location screens load with it.

/** Opens the save dialog for a long-pressed point; resolves once it is open. */
export async function openMapLongPressDialog(latitude: number, longitude: number): Promise<void> {
  const { showMapLongPressDialog } = await import('./locationSheets');
  showMapLongPressDialog(latitude, longitude);
}
