import {pipeline} from 'stream';
import type {IncomingMessage, ServerResponse} from 'http';
import Busboy, {type BusboyInstance} from '@fastify/busboy';
import fs from 'fs';
import path from 'path';
import type {ServerContext} from '../context';
import {noteRequest} from '../http/requestLog';
import {notFound, sendJson} from '../http/respond';
import type {ReceivedUpload} from '../types';
import {ANSWERS, answerFormFor, type StoredFile} from './answerForms';

/** Bytes of a refused body read (and dropped) before the connection is closed. */
const DRAIN_LIMIT = 1024 * 1024;

function refuseTooLarge(req: IncomingMessage, res: ServerResponse) {
  noteRequest(res, 'upload too large');
  res.setHeader('Connection', 'close');
  sendJson(res, 413, [{HttpCode: 413, ErrorHelpText: 'The file is too large'}]);
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_LIMIT) {
      req.destroy();
    }
  });
  req.resume();
}

const flatHeaders = (req: IncomingMessage) =>
  Object.fromEntries(
    Object.entries(req.headers).map(([k, v]) => [
      k,
      Array.isArray(v) ? v.join(', ') : String(v),
    ]),
  );

const safeName = (name: string) =>
  name.replace(/[^A-Za-z0-9_.()-]/g, '_').slice(-100) || 'file';

export function createMediaService(ctx: ServerContext) {
  const received: ReceivedUpload[] = [];
  let partsSeen = 0;
  const dir = path.join(ctx.dataDir, 'uploads');
  fs.mkdirSync(dir, {recursive: true});

  function handle(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (req.method !== 'POST' || !url.pathname.startsWith('/upload')) {
      notFound(res);
      return;
    }
    if (Number(req.headers['content-length'] ?? 0) > ctx.maxUploadBytes) {
      refuseTooLarge(req, res);
      return;
    }
    const form = answerFormFor(
      url.searchParams.get('answer'),
      ctx.switches.mediaAnswer,
    );
    let parser: BusboyInstance;
    try {
      parser = new Busboy({
        // No content type is refused by the parser below, as an unknown one is.
        headers: {
          ...req.headers,
          'content-type': req.headers['content-type'] ?? '',
        },
        limits: {files: 1, fileSize: ctx.maxUploadBytes},
      });
    } catch {
      sendJson(res, 400, [
        {HttpCode: 400, ErrorHelpText: 'The body is not a multipart form'},
      ]);
      req.resume();
      return;
    }
    let stored: (StoredFile & {path: string; field: string}) | null = null;
    let tooLarge = false;
    let writing: Promise<void> = Promise.resolve();
    parser.on('file', (field, stream, filename, _encoding, mimeType) => {
      // Numbered as parts arrive, so uploads in flight at once never share a file.
      const id = `F${String(++partsSeen).padStart(5, '0')}`;
      const target = path.join(dir, `${id}-${safeName(filename ?? '')}`);
      const file = {
        id,
        name: filename ?? '',
        size: 0,
        mime: mimeType,
        path: target,
        field,
      };
      stored = file;
      const out = fs.createWriteStream(target);
      stream.on('data', (chunk: Buffer) => {
        file.size += chunk.length;
      });
      stream.on('limit', () => {
        tooLarge = true;
      });
      writing = new Promise(resolve => out.on('close', () => resolve()));
      // A body cut off mid-part fails the part's stream; the file is closed, not left open.
      pipeline(stream, out, () => undefined);
    });
    let settled = false;
    const settle = async () => {
      if (settled) {
        return;
      }
      settled = true;
      await writing;
      const file = stored;
      // A broken body has had its answer; what it left half written goes.
      if (res.headersSent || res.destroyed) {
        if (file) {
          fs.rm(file.path, {force: true}, () => undefined);
        }
        return;
      }
      if (tooLarge) {
        if (file) {
          fs.rm(file.path, {force: true}, () => undefined);
        }
        refuseTooLarge(req, res);
        return;
      }
      if (!file || file.field !== 'file') {
        if (file) {
          fs.rm(file.path, {force: true}, () => undefined);
        }
        sendJson(res, 400, [
          {HttpCode: 400, ErrorHelpText: 'The form has no part named "file"'},
        ]);
        return;
      }
      received.push({
        name: file.name,
        size: file.size,
        path: file.path,
        headers: flatHeaders(req),
        field: file.field,
        mime: file.mime,
      });
      noteRequest(res, `stored ${file.size} bytes, answer ${form}`);
      ANSWERS[form](res, file);
    };
    // The parser ends with 'finish'; a broken body ends with 'error' alone.
    parser.on('finish', settle);
    parser.on('error', () => {
      noteRequest(res, 'broken multipart body');
      if (!res.headersSent) {
        sendJson(res, 400, [
          {HttpCode: 400, ErrorHelpText: 'The multipart body is broken'},
        ]);
      }
      req.resume();
      settle();
    });
    // A client that goes away mid-body leaves the parser waiting for an end that never comes.
    req.on('close', () => {
      if (!req.complete) {
        parser.destroy();
      }
    });
    req.pipe(parser);
  }

  return {handle, received: () => received.slice()};
}
