import fs from 'fs';
import type http from 'http';

export const DOWNLOAD_CLOSED_EARLY = 'Download connection closed early';

// The body is copied into two buffers of this size that take turns: one is on its way to the
// file while the other fills. Holding the socket's own chunks (16 KB each over TLS) until
// their write instead costs the kernel a fresh zeroed page for every 4 KB received.
const WRITE_BUFFER = 1024 * 1024;

/** Writes `bytes` of `buffer` at the file's position, again after a short write. */
function writeAll(
  fd: number,
  buffer: Buffer,
  bytes: number,
  done: (error: Error | null) => void,
): void {
  fs.write(fd, buffer, 0, bytes, null, (error, written) => {
    if (error || written >= bytes) {
      done(error);
      return;
    }
    writeAll(fd, buffer.subarray(written), bytes - written, done);
  });
}

/**
 * Writes an answer's body into a new file ("wx": an existing file is never replaced), one write
 * at a time of what came in meanwhile, the body paused while both buffers are full.
 * `written` sees the total after each write; the file is closed before the outcome is given.
 */
export function writeBodyToFile(
  res: http.IncomingMessage,
  toFile: string,
  written: (bytes: number) => void,
): Promise<number> {
  return new Promise((resolve, reject) => {
    let fd = -1;
    let failure: Error | null = null;
    let filling: Buffer = Buffer.allocUnsafeSlow(WRITE_BUFFER);
    let filled = 0;
    let free: Buffer | null = Buffer.allocUnsafeSlow(WRITE_BUFFER);
    // What arrived while both buffers were full; the body is paused meanwhile.
    let held: Buffer[] = [];
    // Opening the file counts as a write in flight.
    let busy = true;
    let ended = false;
    let settled = false;
    let total = 0;

    const settle = () => {
      settled = true;
      const outcome = failure;
      if (fd < 0) {
        outcome ? reject(outcome) : resolve(total);
        return;
      }
      fs.close(fd, closeError => {
        const error = outcome ?? closeError;
        error ? reject(error) : resolve(total);
      });
    };
    /** Copies `chunk` in; what does not fit while a write is in flight is held. */
    const take = (chunk: Buffer) => {
      let offset = 0;
      while (offset < chunk.length) {
        if (filled === filling.length) {
          if (busy) {
            held.push(offset ? chunk.subarray(offset) : chunk);
            res.pause();
            return;
          }
          next();
        }
        const copied = chunk.copy(filling, filled, offset);
        filled += copied;
        offset += copied;
      }
    };
    const afterWrite =
      (buffer: Buffer, bytes: number) => (error: Error | null) => {
        busy = false;
        free = buffer;
        if (error) {
          fail(error);
          return;
        }
        total += bytes;
        written(total);
        if (held.length > 0 && !failure) {
          const chunks = held;
          held = [];
          chunks.forEach(take);
          if (held.length === 0) {
            res.resume();
          }
        }
        if (!busy) {
          next();
        }
      };
    // Runs whenever no write is in flight.
    const next = () => {
      if (settled) {
        return;
      }
      if (failure) {
        settle();
        return;
      }
      if (filled === 0) {
        if (ended) {
          settle();
        }
        return;
      }
      const buffer = filling;
      const bytes = filled;
      filling = free!;
      free = null;
      filled = 0;
      busy = true;
      writeAll(fd, buffer, bytes, afterWrite(buffer, bytes));
    };
    const fail = (error: Error) => {
      if (!failure) {
        failure = error;
        held = [];
        res.destroy();
      }
      if (!busy) {
        next();
      }
    };

    res.on('data', (chunk: Buffer) => {
      if (failure) {
        return;
      }
      if (held.length > 0) {
        held.push(chunk);
        return;
      }
      take(chunk);
      if (!busy) {
        next();
      }
    });
    res.on('end', () => {
      ended = true;
      if (!busy) {
        next();
      }
    });
    res.on('error', fail);
    res.on('close', () => {
      if (!ended) {
        fail(new Error(DOWNLOAD_CLOSED_EARLY));
      }
    });
    fs.open(toFile, 'wx', (error, opened) => {
      busy = false;
      if (error) {
        fail(error);
        return;
      }
      fd = opened;
      next();
    });
  });
}
