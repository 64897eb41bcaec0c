/** Where the set-as action gets its platform pieces: the browser's, unless a test hands its own. */
import { createContext } from 'react';
import { debugPrint } from '../core/debug';
import type { RingtoneSetterPorts } from '../audio/ringtoneSetter';
import { browserDeviceInfo } from '../platform/browser/deviceInfo';
import { fetchHttpClient } from '../platform/browser/http';
import { browserPackagedAssets } from '../platform/browser/packagedAssets';
import { browserRingtoneChannel } from '../platform/channels/ringtoneChannel';
import { originPrivateTemporaryFiles } from '../platform/browser/temporaryFiles';

export type RingtonePorts = Omit<RingtoneSetterPorts, 'currentItem'>;

export function browserRingtonePorts(): RingtonePorts {
  return {
    deviceInfo: browserDeviceInfo(),
    openHttpClient: fetchHttpClient,
    assets: browserPackagedAssets(),
    tempFiles: originPrivateTemporaryFiles,
    channel: browserRingtoneChannel(originPrivateTemporaryFiles),
    debug: debugPrint,
  };
}

/** A screen tree may give the set-as action other ports (tests). */
export const RingtonePortsContext = createContext<(() => RingtonePorts) | null>(null);
