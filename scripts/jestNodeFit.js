// Jest's global setup: the run stops first, with the reason, on a Node the packages do not fit.
module.exports = () => require('./nodeFit').requireFittingNode();
