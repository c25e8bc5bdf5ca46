// The part of Node's `path` that the MIME table uses, for the phone's bundle.
function extname(p) {
  const base = String(p).slice(String(p).lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot);
}

module.exports = {extname};
