// The journal's database worker, as the page's first script starts it once the page holds the
// journal's tab lock (public/index.html). The page's thread is taken by the app's script for a
// while after that, and a message to this worker would wait for it; so nothing here waits for
// the page: the look at the origin's files is taken here, and the database's engine (the
// worker's name is its script) is run straight after and sets itself up.
'use strict';

function hadDatabaseFolder() {
  // Asked before the engine makes the folder: a new origin holds no file of an earlier version.
  const storage = self.navigator.storage;
  if (!storage || !storage.getDirectory) return Promise.resolve(true);
  return storage
    .getDirectory()
    .then(function (root) {
      return root.getDirectoryHandle('expo-sqlite');
    })
    .then(
      function () {
        return true;
      },
      function (error) {
        return !(error && error.name === 'NotFoundError');
      },
    );
}

hadDatabaseFolder()
  .then(function (hadFiles) {
    // The engine's worker handles every message from here on.
    self.importScripts(self.name);
    self.postMessage({ type: 'sprigline:journal-worker', hadFiles: hadFiles });
  })
  .catch(function (error) {
    self.postMessage({ type: 'sprigline:journal-worker', failed: String(error) });
  });
