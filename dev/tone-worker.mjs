// Makes track files off the download host's event loop: one request in, the file's bytes out.
import { parentPort } from 'node:worker_threads';
import { makeTrack } from './tones.mjs';

parentPort.on('message', async ({ id, album, track }) => {
  try {
    const bytes = await makeTrack(album, track);
    parentPort.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
