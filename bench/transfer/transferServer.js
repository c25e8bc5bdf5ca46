// A loopback server in its own process, so the benchmark's figures hold only the client.
// POST: reads and drops the body, answers like the media service. GET /file: streams the file named by argv.
// With a certificate and key file after it, the same answers are given over HTTPS too.
// Prints "<http port> <https port>" (0 without HTTPS).
const fs = require('fs');
const http = require('http');
const https = require('https');

const [served, certFile, keyFile] = process.argv.slice(2);

function answer(req, res) {
  if (req.method === 'POST') {
    let bytes = 0;
    req.on('data', chunk => (bytes += chunk.length));
    req.on('end', () => {
      res.writeHead(200, {'content-type': 'application/json'});
      res.end(
        JSON.stringify([{HttpCode: 200, ErrorHelpText: '', Bytes: bytes}]),
      );
    });
    return;
  }
  const size = fs.statSync(served).size;
  res.writeHead(200, {'content-length': size});
  // Large reads, so the server is not what limits a download.
  fs.createReadStream(served, {highWaterMark: 1024 * 1024}).pipe(res);
}

function listen(server) {
  return new Promise(resolve =>
    server.listen(0, '127.0.0.1', () => resolve(server.address().port)),
  );
}

Promise.all([
  listen(http.createServer(answer)),
  certFile
    ? listen(
        https.createServer(
          {cert: fs.readFileSync(certFile), key: fs.readFileSync(keyFile)},
          answer,
        ),
      )
    : 0,
]).then(ports => process.stdout.write(`${ports.join(' ')}\n`));
