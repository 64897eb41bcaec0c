import { describe, expect, it } from 'vitest';
import { RINGTONE_SET_SUCCESS } from '../../core/ports/channels';
import { downloadRingtoneChannel } from './ringtoneChannel';

describe('the download side of the "ringtone_set" channel', () => {
  it('saves the local copy under its file name and answers the success text', async () => {
    const saved: { name: string; size: number; type: string }[] = [];
    const blob = new Blob([new Uint8Array([1, 2, 3])]);
    const channel = downloadRingtoneChannel(
      { read: async (path) => (path === '/tmp/a b.mp3' ? blob : null) },
      (file, name) => saved.push({ name, size: file.size, type: file.type }),
    );
    await expect(channel.invokeMethod('setNotification', { path: '/tmp/a b.mp3' })).resolves.toBe(RINGTONE_SET_SUCCESS);
    expect(saved).toEqual([{ name: 'a b.mp3', size: 3, type: 'audio/mpeg' }]);
    await expect(channel.invokeMethod('setAlarm', { path: '/tmp/gone.mp3' })).rejects.toMatchObject({
      name: 'PlatformException',
    });
    expect(channel.confirmation).toContain('downloads');
  });
});
