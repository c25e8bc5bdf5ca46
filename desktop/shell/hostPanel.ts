import {BACK_EVENT, BACK_LEFT_APP_EVENT} from './desktopToolkit';
import {callHost, onHostEvent} from './hostChannel';

export interface PanelState {
  online: boolean;
  locationOn: boolean;
  longitude: number;
}

function field(label: string, input: HTMLInputElement): HTMLElement {
  const row = document.createElement('label');
  row.style.display = 'block';
  row.style.margin = '8px 0';
  row.append(input, ` ${label}`);
  return row;
}

export const LEFT_APP_TEXT = 'Back left the app (a phone would close it now).';

/** The phone's Back key: the app closes its topmost layer; at the bottom the panel says so. */
function backKey(): HTMLElement {
  const button = Object.assign(document.createElement('button'), {
    type: 'button',
    id: 'panel-back',
    textContent: 'Back',
  });
  button.style.minWidth = '48px';
  button.style.minHeight = '48px';
  const said = Object.assign(document.createElement('p'), {
    id: 'panel-back-said',
  });
  said.setAttribute('role', 'status');
  button.addEventListener('click', () => {
    said.textContent = '';
    window.dispatchEvent(new Event(BACK_EVENT));
  });
  window.addEventListener(BACK_LEFT_APP_EVENT, () => {
    said.textContent = LEFT_APP_TEXT;
  });
  const row = document.createElement('div');
  row.append(button, said);
  return row;
}

/** Switches beside the phone: network and location, as a tester changes them on a device. */
export function mountHostPanel(container: HTMLElement, state: PanelState) {
  const online = Object.assign(document.createElement('input'), {
    type: 'checkbox',
    checked: state.online,
    id: 'panel-online',
  });
  const locationOn = Object.assign(document.createElement('input'), {
    type: 'checkbox',
    checked: state.locationOn,
    id: 'panel-location',
  });
  const longitude = Object.assign(document.createElement('input'), {
    type: 'number',
    value: String(state.longitude),
    id: 'panel-longitude',
    min: '-180',
    max: '180',
  });
  longitude.style.width = '80px';
  const send = () =>
    callHost('panel.set', {
      online: online.checked,
      locationOn: locationOn.checked,
      longitude: Number(longitude.value),
    }).catch(() => {});
  [online, locationOn, longitude].forEach(i =>
    i.addEventListener('change', send),
  );
  // The switch follows the network also when a script or test changes it.
  onHostEvent('network.changed', (network: {isConnected?: boolean | null}) => {
    online.checked = network?.isConnected === true;
  });
  const title = document.createElement('h3');
  title.textContent = 'Device';
  container.append(
    title,
    field('Network', online),
    field('Location', locationOn),
    field('Longitude', longitude),
    backKey(),
  );
}
