import type {Frame, Page} from 'playwright-core';

const SETTINGS_CALL = JSON.stringify({
  call: 1,
  kind: 'shell.settings',
  args: [],
});

/**
 * In a frame: opens the host channel with this hello and sends the messages (one call unless
 * told), as a page that found the channel's address would; says what came back (a message, or
 * the close code).
 */
export const tryChannel = (
  frame: Frame | Page,
  address: string,
  hello: {hello: string; channel: string},
  messages = [SETTINGS_CALL],
) =>
  frame.evaluate(
    t =>
      new Promise(resolve => {
        const ws = new WebSocket(t.address);
        ws.onopen = () => {
          ws.send(JSON.stringify(t.hello));
          t.messages.forEach(m => ws.send(m));
        };
        ws.onmessage = e => resolve({answer: JSON.parse(String(e.data))});
        ws.onclose = e => resolve({closed: e.code});
      }),
    {address, hello, messages},
  );
