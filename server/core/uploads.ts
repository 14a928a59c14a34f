// Uploaded files: stored under generated names in a temp folder and served back at /uploads/<name>.
// A client's filename never picks a path; only the mimetype picks the extension.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rm, stat, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerError } from './errors';
import { refuse } from './envelope';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
export const uploadDir = join(tmpdir(), `lumora-uploads-${process.pid}`);

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};
const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bin: 'application/octet-stream',
};
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|bin)$/;

export interface SavedFile {
  field: string;
  /** As the client named it; for the request log only. */
  filename: string;
  mimetype: string;
  size: number;
  /** Where it is served: "/uploads/<name>". */
  path: string;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: SavedFile[];
}

const savedByRequest = new WeakMap<FastifyRequest, SavedFile[]>();

/**
 * A body the parser cannot read (no boundary, cut short, a broken part header) is the
 * client's fault: 400. A file over the limit is 413; the disk failing stays a server error.
 */
function asClientError(err: unknown): unknown {
  if (err instanceof AnswerError) return err;
  const code = (err as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new AnswerError(refuse(413, 'file too large'), 413);
  if (typeof code === 'string' && /^E[A-Z]+$/.test(code)) return err;
  // the plugin's own limits (too many files or parts) already name their 4xx status
  const status = (err as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return err;
  return new AnswerError(refuse(400, 'malformed multipart body'), 400);
}

/** Reads a multipart request, storing every file part; its text fields become the body. */
export async function readMultipart(req: FastifyRequest): Promise<MultipartBody> {
  await mkdir(uploadDir, { recursive: true });
  try {
    return await readParts(req);
  } catch (err) {
    throw asClientError(err);
  }
}

async function readParts(req: FastifyRequest): Promise<MultipartBody> {
  const fields: Record<string, string> = {};
  const files: SavedFile[] = [];
  savedByRequest.set(req, files);
  for await (const part of req.parts({ limits: { fileSize: UPLOAD_LIMIT_BYTES } })) {
    if (part.type === 'field') {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      continue;
    }
    const ext = EXTENSIONS[part.mimetype.toLowerCase()] ?? 'bin';
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    const target = join(uploadDir, name);
    try {
      await pipeline(part.file, createWriteStream(target, { flags: 'wx' }));
    } catch (err) {
      await unlink(target).catch(() => undefined);
      throw err;
    }
    const { size } = await stat(target);
    files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size, path: `/uploads/${name}` });
  }
  return { fields, files };
}

/** The file a handler was sent (field "file", else "source", else the first one). */
export async function saveUpload(req: FastifyRequest): Promise<{ path: string }> {
  const files = savedByRequest.get(req) ?? [];
  const file = files.find((f) => f.field === 'file') ?? files.find((f) => f.field === 'source') ?? files[0];
  if (!file) throw new AnswerError(refuse(400, 'no file uploaded'), 400);
  return { path: file.path };
}

export function mountUploads(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply: FastifyReply) => {
    const match = STORED_NAME.exec(req.params.name);
    if (!match) return reply.code(404).send(refuse(404, 'not found'));
    const file = join(uploadDir, req.params.name);
    try {
      await stat(file);
    } catch {
      return reply.code(404).send(refuse(404, 'not found'));
    }
    // Posters draw uploads into a canvas, which needs CORS from the image store.
    return reply
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=3600')
      .type(CONTENT_TYPES[match[1]])
      .send(createReadStream(file));
  });
}

export async function removeUploads(): Promise<void> {
  await rm(uploadDir, { recursive: true, force: true });
}
