// How the download host sends a body: as fast as the client reads it, or at a rate of its own, or
// over a link that several replies share; and the faults a test may ask for in the query: every
// connection cut after N bytes, a body that ends early, a Content-Length that lies or is missing,
// Range replies that contradict themselves, and a file that turns to garbage half way.

const WRITE_CHUNK = 256 * 1024;
/** A paced body goes out in this many pieces a second. */
const PACED_SLICES_PER_SECOND = 20;
const RANGE_FAULTS = new Set(['total2x', 'from0', 'ignore']);
/** How long a cut connection stays open after its last bytes (a browser drops bytes it has not read when it breaks). */
const CUT_LINGER_MS = 300;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A count of bytes, or a share of `size` ("50%"); null when not given. */
function bytesParam(raw, size) {
  if (raw == null || raw === '') return null;
  const share = /^(\d+(?:\.\d+)?)%$/.exec(raw);
  const value = share ? Math.floor((Number(share[1]) / 100) * size) : Number.parseInt(raw, 10);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** Links shared by the replies that name them (`link=ID`): one pace for all of them. */
export function links() {
  const all = new Map();
  return {
    /** The link `id` at `kbps` KB/s (made on first use; a later rate replaces the old one). */
    get(id, kbps) {
      let link = all.get(id);
      if (!link) {
        link = { free: 0, bytesPerMs: 0 };
        all.set(id, link);
        if (all.size > 1000) all.delete(all.keys().next().value);
      }
      link.bytesPerMs = (kbps * 1024) / 1000;
      return link;
    },
  };
}

/**
 * What the query asks of a reply for a body of `size` bytes.
 * @param {URLSearchParams} query
 */
export function deliveryOf(query, size, sharedLinks) {
  const rate = Number.parseFloat(query.get('rateKbps') ?? '');
  const linkRate = Number.parseFloat(query.get('linkKbps') ?? '');
  const linkId = query.get('link');
  const rangeFault = query.get('rangeFault');
  const lengthDelta = Number.parseInt(query.get('lengthDelta') ?? '', 10);
  return {
    bytesPerMs: rate > 0 ? (rate * 1024) / 1000 : null,
    link: linkId && linkRate > 0 ? sharedLinks.get(linkId, linkRate) : null,
    cutAfter: bytesParam(query.get('cutAfter'), size),
    endAfter: bytesParam(query.get('endAfter'), size),
    noLength: query.get('noLength') === '1',
    lengthDelta: lengthDelta > 0 ? lengthDelta : 0,
    rangeFault: RANGE_FAULTS.has(rangeFault) ? rangeFault : null,
    junkFrom: bytesParam(query.get('junkFrom'), size),
  };
}

/** The file with its bytes from `from` on turned to garbage (no 0xFF byte: no frame sync in it). */
export function junkAfter(bytes, from) {
  const out = Buffer.from(bytes);
  let s = 0x2545f491;
  for (let i = from; i < out.length; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    out[i] = (s >>> 0) % 255;
  }
  return out;
}

/** The Content-Range of a slice, as the fault (if any) would have it. */
export function contentRange(delivery, start, end, size) {
  if (delivery.rangeFault === 'total2x') return `bytes ${start}-${end}/${size * 2}`;
  if (delivery.rangeFault === 'from0') return `bytes 0-${end - start}/${size}`;
  return `bytes ${start}-${end}/${size}`;
}

/** The Content-Length header a body of `length` bytes is sent with (none, or one that lies). */
export function lengthHeader(delivery, length) {
  if (delivery.noLength) return {};
  return { 'Content-Length': length + delivery.lengthDelta };
}

/**
 * Writes `bytes` to `res` as the delivery says, counting what went out in `entry.sent` (and when the
 * body was done in `entry.ended`). A cut destroys the connection; a length that promised more
 * leaves it open, as a server that hangs.
 * `isClosed()` tells whether the client has gone.
 */
export async function writeBody(res, bytes, delivery, entry, isClosed) {
  const paced = delivery.bytesPerMs !== null || delivery.link !== null;
  const fastest = Math.min(delivery.bytesPerMs ?? Infinity, delivery.link?.bytesPerMs ?? Infinity);
  const slice = paced ? Math.max(256, Math.round((fastest * 1000) / PACED_SLICES_PER_SECOND)) : WRITE_CHUNK;
  const limit = delivery.cutAfter === null ? bytes.length : Math.min(bytes.length, delivery.cutAfter);
  const began = Date.now();
  entry.sent = 0;
  for (let at = 0; at < limit && !isClosed();) {
    const n = Math.min(slice, limit - at);
    let due = Date.now();
    if (delivery.bytesPerMs !== null) due = Math.max(due, began + (at + n) / delivery.bytesPerMs);
    if (delivery.link !== null) {
      const link = delivery.link;
      link.free = Math.max(link.free, Date.now()) + n / link.bytesPerMs;
      due = Math.max(due, link.free);
    }
    if (due > Date.now()) await sleep(due - Date.now());
    if (isClosed()) return;
    const last = at + n >= limit && limit < bytes.length;
    let written = null;
    // Before a cut the last bytes must have gone out: a destroy drops what is still buffered.
    const flushed = last
      ? res.write(bytes.subarray(at, at + n), () => written?.())
      : res.write(bytes.subarray(at, at + n));
    if (last) {
      await new Promise((resolve) => {
        written = resolve;
        res.once('close', resolve);
      });
    }
    at += n;
    entry.sent = at;
    if (!flushed && !last) {
      await new Promise((resolve) => {
        const go = () => {
          res.off('drain', go);
          res.off('close', go);
          resolve(undefined);
        };
        res.on('drain', go);
        res.on('close', go);
      });
    }
  }
  if (isClosed()) return;
  if (limit < bytes.length && delivery.cutAfter !== null) {
    // The bytes sent reach the client before the connection drops, as on a real link.
    await sleep(CUT_LINGER_MS);
    entry.cut = true;
    res.destroy();
    return;
  }
  // A Content-Length that promised more: the client waits for bytes that never come.
  if (delivery.lengthDelta > 0 && !delivery.noLength) return;
  res.end();
  entry.ended = Date.now();
}
