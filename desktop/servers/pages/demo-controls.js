/* eslint-env browser */
// Controls for trying every plugin by hand through the page client; each shows its reply in the
// log pane.
(function () {
  'use strict';
  var bridge = window.TavrinBridge;
  var config = document.getElementById('config').dataset;
  var lastFiles = [];
  var lastTask = null;

  function text(value) {
    if (value instanceof Error) {
      return value.name + ': ' + value.message;
    }
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  function show(label, value) {
    var log = document.getElementById('replies');
    var line = document.createElement('div');
    line.className = 'reply';
    line.textContent = label + ': ' + text(value);
    log.insertBefore(line, log.firstChild);
  }

  function keepFiles(files) {
    if (Array.isArray(files) && files.length) {
      lastFiles = files;
    }
    return files;
  }

  function keepDone(done) {
    if (done && done.file) {
      lastFiles = [done.file];
    }
    return done;
  }

  function download(url, name, label) {
    lastTask = bridge.downloader.download({downloadUrl: url, fileName: name}, function (percent) {
      show(label, percent);
    });
    return lastTask.done.then(keepDone);
  }

  var db = bridge.docDb;
  var CONTROLS = [
    ['INIT + LOADED', function () { return bridge.ready().then(function (info) { return info.enabled.length + ' namespaces'; }); }],
    ['Refresh access token', bridge.auth.refreshAccessToken],
    ['Log out', bridge.auth.logout],
    ['Action sheet', function () { return bridge.actionSheet.show({options: ['Photo', 'File', 'Cancel'], cancelButtonIndex: 2, title: 'Add'}); }],
    ['Confirm dialog', function () { return bridge.dialogs.confirm({title: 'Delete?', message: 'The item goes for good.', buttons: ['Cancel', 'Delete']}); }],
    ['Camera', function () { return bridge.camera.show({mediaType: 'photo'}).then(keepFiles); }],
    ['Pick 2 files', function () { return bridge.filePicker.show({maxFiles: 2, mediaType: 'any'}).then(keepFiles); }],
    ['Pick cloud file', function () { return bridge.cloudFilePicker.show().then(keepFiles); }],
    ['Upload last files', function () {
      return bridge.uploader.upload({uploadUrl: config.mediaUpload, files: lastFiles}, function (percent) { show('upload progress', percent); });
    }],
    ['Upload (answer: array error)', function () { return bridge.uploader.upload({uploadUrl: config.mediaUpload + '?answer=array', files: lastFiles}); }],
    ['Download 1 MB file', function () { return download(config.files + '/files/report.pdf?size=1048576', 'report.pdf', 'download progress'); }],
    ['Download big file (cancel me)', function () {
      return download(config.files + '/files/big.bin?size=536870912&pace=20', 'big.bin', 'big download progress');
    }],
    ['Cancel last download', function () { return lastTask ? lastTask.cancel() : Promise.reject(new Error('No download started')); }],
    ['Download a blob made here', function () {
      var blob = new Blob(['Notes written by the page at ' + new Date().toISOString() + '\n'], {type: 'text/plain'});
      return download(URL.createObjectURL(blob), 'page-notes.txt', 'blob download progress');
    }],
    ['Read last file', function () {
      return bridge.fileReader.read((lastFiles[0] || {}).path).then(function (done) {
        return done && done.data ? {id: done.id, mime: done.mime, bytes: atob(done.data).length} : done;
      });
    }],
    ['Push: sign in as demo', function () { return bridge.urbanAirship.login('demo-user'); }],
    ['Push: sign out', bridge.urbanAirship.logout],
    ['Push: initial push', bridge.urbanAirship.initialPush],
    ['Download cut off mid-way', function () { return download(config.files + '/files/cut.bin?size=1048576&cut=300000', 'cut.bin', 'cut download progress'); }],
    ['Open last file', function () { var f = lastFiles[0] || {}; return bridge.fileOpener.open(f.path, f.mime); }],
    ['Open system browser', function () { return Promise.resolve(bridge.inAppBrowser.openSystemBrowser('https://' + location.host + '/')); }],
    ['Open connected app', function () { return Promise.resolve(bridge.inAppBrowser.openWebView(config.apps, 'closebuttoncaption=Back%20to%20home')); }],
    ['Open connected app via /idp', function () { return Promise.resolve(bridge.inAppBrowser.openWebView('/idp/login?app=1', 'closebuttoncaption=Stop%20Counting')); }],
    ['Open PDF (last file)', function () { return Promise.resolve(bridge.inAppBrowser.openPdf((lastFiles[0] || {}).path)); }],
    ['Open /idp document', function () { return Promise.resolve(bridge.inAppBrowser.openFile('/idp/docs/handbook.pdf')); }],
    ['Show loader (hides after 2 s)', function () {
      return bridge.loader.show().then(function () { setTimeout(bridge.loader.hide, 2000); return 'shown'; });
    }],
    ['Hide loader', bridge.loader.hide],
    ['Database: create', function () { return db.create('demo'); }],
    ['Database: put', function () { return db.call('put', {_id: 'note-' + Date.now(), text: 'hello'}); }],
    ['Database: allDocs', function () { return db.call('allDocs', {include_docs: true}); }],
    ['Database: get missing', function () { return db.call('get', 'no-such-doc'); }],
    ['Scanner: init', bridge.barcodeScanner.init],
    ['Scanner: status', bridge.barcodeScanner.status],
    ['Scanner: scan', bridge.barcodeScanner.scan],
    ['Scanner: torch on', function () { return bridge.barcodeScanner.torch(true); }],
    ['Scanner: torch off', function () { return bridge.barcodeScanner.torch(false); }],
    ['Scanner: close', bridge.barcodeScanner.close],
  ];

  var extra = window.TAVRIN_EXTRA_CONTROLS || [];
  var box = document.getElementById('controls');
  CONTROLS.concat(extra).forEach(function (control) {
    var button = document.createElement('button');
    button.textContent = control[0];
    button.onclick = function () {
      show(control[0], 'sent');
      var outcome;
      try {
        outcome = Promise.resolve(control[1]());
      } catch (error) {
        outcome = Promise.reject(error);
      }
      outcome.then(function (reply) {
        show(control[0] + ' reply', reply === undefined ? '(no payload)' : reply);
      }, function (error) {
        show(control[0] + ' failed', error);
      });
    };
    box.appendChild(button);
  });

  var network = 'unknown';
  function drawState() {
    var pm = window.PluginManager;
    document.getElementById('state').textContent = pm.OS
      ? 'OS ' + pm.OS + ', version ' + pm.appVersion + ', network ' + network + ', enabled: ' + bridge.enabled().join(', ')
      : 'Waiting for the app…';
  }
  bridge.on('network', 'network:online', function () { network = 'online'; drawState(); });
  bridge.on('network', 'network:offline', function () { network = 'offline'; drawState(); });
  bridge.on('urbanAirship', 'urban-airship:push', function (push) { show('push received', push); });
  bridge.on('urbanAirship', 'urban-airship:notification-opened', function (opened) { show('notification opened', opened); });
  if (bridge.isInApp()) {
    bridge.ready().then(drawState, function (error) { drawState(); show('start-up failed', error); });
  } else {
    show('bridge', 'not inside the app: requests go nowhere');
  }
})();
