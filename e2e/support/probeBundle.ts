// Builds a probe (a script that drives the app's own services inside the page) as one plain
// script, with the release build's settings, for `page.addScriptTag`.
import { build } from 'vite';

export async function buildProbe(entry: string, name: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'import.meta.env': JSON.stringify({ BASE_URL: '/', DEV: false }), 'process.env.NODE_ENV': '"production"' },
    build: { write: false, lib: { entry, formats: ['iife'], name } },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = (result as { output: { type: string; code?: string }[] }).output.find((item) => item.type === 'chunk');
  return chunk?.code ?? '';
}
