// Serves the built app from dist/. Client routes (paths without a file extension that name no
// file) get index.html; nothing outside the folder is ever read, not even through a symbolic link.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { problem, type Reply } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pbf': 'application/x-protobuf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file inside distDir that a URL path names, or null when the path would leave the folder
 * (after percent-decoding: "/..%2f..%2fetc/passwd" is refused, not clamped).
 */
export function resolveInside(distDir: string, urlPath: string): string | null {
  const root = path.resolve(distDir);
  const target = path.resolve(root, '.' + path.posix.sep + urlPath.replace(/^\/+/, ''));
  return isInside(root, target) ? target : null;
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

/** The file's contents when it is a file whose real path, links resolved, lies inside distDir. */
async function fileAt(distDir: string, file: string): Promise<Buffer | null> {
  try {
    const real = await realpath(file);
    if (!isInside(await realpath(distDir), real)) return null;
    const info = await stat(real);
    return info.isFile() ? await readFile(real) : null;
  } catch {
    return null;
  }
}

async function isDirectory(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isDirectory();
  } catch {
    return false;
  }
}

function fileReply(file: string, body: Buffer): Reply {
  return { status: 200, headers: { 'content-type': contentTypeOf(file), 'cache-control': 'no-cache' }, body };
}

export async function serveStatic(distDir: string, method: string, rawPath: string): Promise<Reply> {
  if (method !== 'GET' && method !== 'HEAD') {
    const reply = problem(405, `${method} is not allowed on app files`);
    return { ...reply, headers: { ...reply.headers, allow: 'GET, HEAD' } };
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return problem(400, 'The path is not validly percent-encoded');
  }
  if (decoded.includes('\0')) return problem(400, 'The path holds a NUL character');
  const target = resolveInside(distDir, decoded);
  if (target === null) return problem(403, 'The path leaves the app folder');

  const indexFile = path.join(distDir, 'index.html');
  const index = await fileAt(distDir, indexFile);
  if (index === null) {
    return problem(503, `The app is not built: no index.html in ${distDir}. Run "npm run build".`);
  }

  const direct = (await isDirectory(target)) ? path.join(target, 'index.html') : target;
  const body = await fileAt(distDir, direct);
  if (body !== null) return fileReply(direct, body);

  // A missing file (the last segment has an extension) is a 404; anything else is a client route.
  const last = decoded.split('/').pop() ?? '';
  if (/\.[A-Za-z0-9]+$/.test(last)) return problem(404, `No file ${decoded}`);
  return fileReply(indexFile, index);
}
