import {
  FRAME_FALLBACK_FIELD,
  FRAME_PIECE_FIELD,
  FRAME_PORT_FIELD,
  FRAME_REPLY_FIELD,
} from '../shell/shellNames';

/**
 * Part of the init script of a web view's own document (it uses `shellWindow`, `send`, `offered`
 * and `apply` from there): replies the shell hands over as data are carried out here, as their
 * script would do them. Only the shell's own window can send one (the browser vouches for the
 * source and origin, and a page cannot forge a trusted event), or the channel it offered that
 * way; no page listener sees either. What it uses of the page's built-ins is taken before the
 * page's own scripts run. A reply whose global is not on the window, or whose payload is not
 * JSON, goes back to the shell to run as its script, and so does every later one of this
 * document, so that they keep their order. Over the channel, a long payload's pieces come
 * ahead of its reply (see portPieces.ts).
 */
export function replyReceiverScript(shellOrigin: string): string {
  const origin = JSON.stringify(shellOrigin);
  return `
  if (shellWindow) {
    const parse = JSON.parse.bind(JSON);
    const has = Object.prototype.hasOwnProperty;
    const own = (object, name) => apply(has, object, [name]);
    const getter = (type, name) => Object.getOwnPropertyDescriptor(type.prototype, name).get;
    const dataOf = getter(MessageEvent, 'data');
    const sourceOf = getter(MessageEvent, 'source');
    const portsOf = getter(MessageEvent, 'ports');
    const listen = EventTarget.prototype.addEventListener;
    const portStart = MessagePort.prototype.start;
    const originOf = getter(MessageEvent, 'origin');
    const stop = Event.prototype.stopImmediatePropagation;
    let handingBack = false;
    const back = id => {
      handingBack = true;
      // The shell's window is of another origin: the page cannot change what its postMessage does.
      shellWindow.postMessage({${FRAME_FALLBACK_FIELD}: id}, ${origin});
    };
    // The emit's arguments: the event name, then the payload.
    const argumentsOf = call => {
      const out = [call.event];
      for (let i = 0; i < call.args.length; i++) {
        const a = call.args[i];
        out[i + 1] = a.kind === 'json' ? parse(a.value) : a.kind === 'text' ? a.value : undefined;
      }
      return out;
    };
    const carryOut = (id, call) => {
      if (call.kind === 'ping') return send(call.ping);
      if (handingBack || !(call.target in window)) return back(id);
      let args;
      try { args = argumentsOf(call); } catch (e) { return back(id); }
      try {
        const base = window[call.target];
        if (call.ifEmitter && !(base && typeof base.emit === 'function')) return;
        const owner = call.namespace === '' ? base : base[call.namespace];
        if (call.kind === 'announce') owner.enabled = true;
        else apply(owner.emit, owner, args);
      } catch (error) {
        post('failed', (error && error.stack) || error);
      }
    };
    const carry = data => {
      const reply = data.${FRAME_REPLY_FIELD};
      carryOut(reply.id, reply.call);
    };
    const textSlice = String.prototype.slice;
    // The pieces of the next reply's payload, without their marks.
    let ahead = '';
    const withAhead = call => {
      if (ahead !== '' && call.args.length === 1) call.args[0].value = ahead + call.args[0].value;
      ahead = '';
    };
    // The channel's other end is the shell's alone.
    const onPort = event => {
      const data = apply(dataOf, event, []);
      if (!data) return;
      if (own(data, '${FRAME_PIECE_FIELD}')) {
        ahead += apply(textSlice, data.${FRAME_PIECE_FIELD}, [1]);
      } else if (own(data, '${FRAME_REPLY_FIELD}')) {
        withAhead(data.${FRAME_REPLY_FIELD}.call);
        carry(data);
      }
    };
    window.addEventListener('message', event => {
      if (!event.isTrusted || apply(sourceOf, event, []) !== shellWindow || apply(originOf, event, []) !== ${origin}) return;
      const data = apply(dataOf, event, []);
      if (!data) return;
      if (own(data, '${FRAME_PORT_FIELD}')) {
        apply(stop, event, []);
        const ports = apply(portsOf, event, []);
        offered(data.${FRAME_PORT_FIELD}, ports.length ? ports[0] : undefined, port => {
          apply(listen, port, ['message', onPort]);
          apply(portStart, port, []);
        });
      } else if (own(data, '${FRAME_REPLY_FIELD}')) {
        apply(stop, event, []);
        carry(data);
      }
    }, true);
  }`;
}
