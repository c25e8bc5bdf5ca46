import type {Frame, Page} from 'playwright-core';

/**
 * In a frame: opens the host channel with this hello and makes one call, as a page that found
 * the channel's address would; says what came back (a message, or the close code).
 */
export const tryChannel = (
  frame: Frame | Page,
  address: string,
  hello: {hello: string; channel: string},
) =>
  frame.evaluate(
    t =>
      new Promise(resolve => {
        const ws = new WebSocket(t.address);
        ws.onopen = () => {
          ws.send(JSON.stringify(t.hello));
          ws.send(JSON.stringify({call: 1, kind: 'shell.settings', args: []}));
        };
        ws.onmessage = e => resolve({answer: JSON.parse(String(e.data))});
        ws.onclose = e => resolve({closed: e.code});
      }),
    {address, hello},
  );
