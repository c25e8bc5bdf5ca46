import {networkStateOf, type DeviceState} from './deviceState';
import type {HostLog} from './hostLog';
import type {Services} from './shellCalls';

export const NETWORK_SWITCHED = 'Network switched';

interface PanelSwitches {
  online: boolean;
  locationOn: boolean;
  longitude: number;
}

/** The host panel's switches: the device's network, location and longitude. */
export function createPanel(
  device: DeviceState,
  ask: (type: string, payload: unknown) => Promise<unknown>,
  log: HostLog,
) {
  const setOnline = async (online: boolean) => {
    device.online = online;
    log.info(NETWORK_SWITCHED, online ? 'online' : 'offline');
    await ask('network.changed', networkStateOf(device));
  };
  const services: Services = {
    'panel.set': async (panel: PanelSwitches) => {
      if (Number.isFinite(panel.longitude)) {
        device.position = {...device.position, longitude: panel.longitude};
      }
      device.locationOn = panel.locationOn === true;
      if (device.online !== (panel.online === true)) {
        await setOnline(panel.online === true);
      }
    },
  };
  return {
    setOnline,
    services,
    /** What the panel shows at first. */
    switches: () => ({
      online: device.online,
      locationOn: device.locationOn,
      longitude: device.position.longitude,
    }),
  };
}
