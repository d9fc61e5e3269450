// Stored preferences for a browser test to start with, written as the app's browser store keeps
// them (localStorage, "tarvo:" prefix, a kind letter before each value), before any page script runs.
import type { BrowserContext, Page } from 'playwright-core';

export type StoredValue = string | boolean | number;

function encoded(value: StoredValue): string {
  if (typeof value === 'boolean') return `b:${value}`;
  if (typeof value === 'number') return `i:${value}`;
  return `s:${value}`;
}

/** Raw entries, for stored text the app did not write (garbage, other kinds). */
export async function presetRawPreferences(target: Page | BrowserContext, entries: Record<string, string>): Promise<void> {
  await target.addInitScript((raw: Record<string, string>) => {
    // Only the app's own document: framed pages (sandboxed ones may not even read the storage) are left alone.
    if (window.top !== window) return;
    if (sessionStorage.getItem('preset-preferences-done')) return;
    sessionStorage.setItem('preset-preferences-done', '1');
    for (const [key, value] of Object.entries(raw)) localStorage.setItem(`tarvo:${key}`, value);
  }, entries);
}

/** Typed entries; written once per tab, so a reload keeps what the app stored since. */
export function presetPreferences(target: Page | BrowserContext, entries: Record<string, StoredValue>): Promise<void> {
  return presetRawPreferences(target, Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, encoded(value)])));
}

/** The first-launch permission prompts counted as already had, for tests about other screens. */
export function skipFirstLaunchPrompts(target: Page | BrowserContext): Promise<void> {
  return presetPreferences(target, { firstLaunchCompleted: true, locationPermissionRequested: true });
}
