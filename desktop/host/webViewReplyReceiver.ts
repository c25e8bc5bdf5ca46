import {FRAME_FALLBACK_FIELD, FRAME_REPLY_FIELD} from '../shell/shellNames';

/**
 * Part of the init script of a web view's own document (it uses `shell`, `post` and `toShell`
 * from there): replies the shell hands over as data are carried out here, as their script
 * would do them. Only the shell's own window can send one (the browser vouches for the source
 * and origin, and a page cannot forge a trusted event); no page listener sees it. A reply whose
 * global is not on the window, or whose payload is not JSON, goes back to the shell to run as
 * its script after all.
 */
export function replyReceiverScript(shellOrigin: string): string {
  const origin = JSON.stringify(shellOrigin);
  return `
  if (shell) {
    const parse = JSON.parse.bind(JSON);
    const back = id => shell.postMessage({${FRAME_FALLBACK_FIELD}: id}, ${origin});
    const values = args => args.map(a => ('json' in a ? parse(a.json) : 'text' in a ? a.text : undefined));
    const carryOut = (id, call) => {
      if (call.ping !== undefined) return toShell(call.ping);
      if (!(call.target in window)) return back(id);
      let args;
      try { args = values(call.args); } catch (e) { return back(id); }
      try {
        const base = window[call.target];
        if (call.ifEmitter && !(base && typeof base.emit === 'function')) return;
        const owner = call.namespace === undefined ? base : base[call.namespace];
        if (call.announce) owner.enabled = true;
        else owner.emit(call.event, ...args);
      } catch (error) {
        post('failed', (error && error.stack) || error);
      }
    };
    window.addEventListener('message', event => {
      if (!event.isTrusted || event.source !== shell || event.origin !== ${origin}) return;
      const reply = event.data && event.data.${FRAME_REPLY_FIELD};
      if (!reply) return;
      event.stopImmediatePropagation();
      carryOut(reply.id, reply.call);
    }, true);
  }`;
}
