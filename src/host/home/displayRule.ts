import type {ConnectedAppState} from '../../viewers';

/** The caption word of connected apps that work offline. */
export const OFFLINE_CAPTION_WORD = 'counting';

/** Online, or a connected app is open whose close caption names the offline word. */
export function mayShowWebApp(
  connected: boolean,
  connectedApp: ConnectedAppState,
): boolean {
  if (connected) {
    return true;
  }
  const caption = connectedApp.params?.closebuttoncaption;
  return (
    connectedApp.isConnectedAppOpen &&
    typeof caption === 'string' &&
    caption.toLowerCase().includes(OFFLINE_CAPTION_WORD)
  );
}
