// Jest's global setup: the run stops first, with the reason, on a Node the packages do not fit;
// then the test workers, forked after this, get their quick way out.
const {requireFittingNode} = require('./nodeFit');

function preloadWorkerExit() {
  const preload = `--require=${JSON.stringify(require.resolve('./jestWorkerExit'))}`;
  const options = process.env.NODE_OPTIONS;
  if (options && options.includes(preload)) return;
  process.env.NODE_OPTIONS = options ? `${options} ${preload}` : preload;
}

module.exports = () => {
  requireFittingNode();
  preloadWorkerExit();
};
