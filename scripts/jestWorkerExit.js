// Preloaded into the processes of a jest run (see jestGlobalSetup.js); acts only in jest's test
// workers. A worker told to end lets its event loop run dry and Node then takes its whole heap
// down. On this kind of virtual machine, where freed memory goes back to the host page by page,
// a dozen workers of 300-700 MB doing that at once took 0.7-1 s, past jest's fixed 500 ms, and
// jest killed them and warned of leaks there were not. Once the loop has run dry, the worker
// leaves without that teardown. Anything a test left open still keeps the loop alive, so jest's
// warning still means a leak.
const path = require('path');

// jest-worker's message types are not exported.
const CHILD_MESSAGE_END = 2;

function isTestWorker() {
  const entry = process.argv[1] || '';
  return (
    Boolean(process.env.JEST_WORKER_ID && process.send) &&
    entry.endsWith(path.join('jest-worker', 'build', 'workers', 'processChild.js'))
  );
}

function leaveAtExit() {
  // Within an 'exit' listener, process.exit goes straight to the process's own end.
  process.on('exit', (code) => process.exit(code));
}

if (isTestWorker()) {
  const onMessage = (message) => {
    if (!Array.isArray(message) || message[0] !== CHILD_MESSAGE_END) return;
    process.removeListener('message', onMessage);
    leaveAtExit();
    // Closed before the worker leaves: jest asks a worker whose channel still looks open for
    // its memory as it goes, and logs the broken pipe.
    setImmediate(() => process.connected && process.disconnect());
  };
  process.on('message', onMessage);
}
