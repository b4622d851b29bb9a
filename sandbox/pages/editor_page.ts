// The stand-in of the shop's album editor. It is an ordinary page: it carries no bridge code and
// only calls the one the app provides, `window[<bridge>].callHandler(name, ...args)`, and offers
// its progress function to the app.

/** Names the shop's pages use unless the address names others (`?bridge=…&progress=…`). */
export const EDITOR_BRIDGE_GLOBAL = 'korvanelloApp';
/**
 * The page defines its progress function under this window name when `?progress=` is absent or not
 * a plain name.
 */
export const EDITOR_PROGRESS_FUNCTION = 'korvanelloUploadProgress';

/**
 * One ASCII identifier and nothing around it, because the page uses the value as a single key on
 * window: `a.b` would be sought as one property of that name, not walked as a path.
 */
const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * The browser script reads these fields by name from window.__editorSettings. That script is plain
 * text to TypeScript, so a renamed field must be changed there by hand.
 */
export interface EditorSettings {
  /**
   * Looked up on window at each call, so a bridge installed after loading is still found. Without
   * one the page logs `pas de pont` and the call resolves with undefined. callHandler has to
   * return a promise, as the page chains `.then` on it directly.
   */
  bridge: string;
  /**
   * Assigned by the script at the end of the body, so it does not exist while the head script
   * runs. It takes an object with a `files` list, treats a missing list as empty, and keys rows by
   * file id: a later report with the same id updates its row instead of adding one.
   */
  progress: string;
  /** Upload servers named in imports (`?servers=<address>,<address>`); the shop's own paths by default. */
  servers: string[] | null;
}

/**
 * Each parameter is judged alone and a bad one raises no error: `?bridge=a.b&progress=onProgress`
 * gives the default bridge beside onProgress.
 */
export function editorSettings(query: Record<string, string | undefined>): EditorSettings {
  // The truthiness test must come before the pattern: `NAME.test(undefined)` would check the text
  // "undefined", which is a valid name, and a missing parameter would be kept instead of replaced
  // by its fallback.
  const pick = (value: string | undefined, fallback: string) => (value && NAME.test(value) ? value : fallback);
  const servers = (query.servers ?? '').split(',').filter((s) => /^https?:\/\/[^\s"<>]+$/.test(s));
  // An empty list becomes null because the page picks its servers with `settings.servers ||
  // [...]`, and an empty array is truthy: an import would then name no upload server at all
  // instead of the page's own three paths.
  return { bridge: pick(query.bridge, EDITOR_BRIDGE_GLOBAL), progress: pick(query.progress, EDITOR_PROGRESS_FUNCTION), servers: servers.length ? servers : null };
}

/**
 * The page's progress function drives most of the exchange. Each report replaces both pending
 * lists, then sends confirmations before retries. argsFor empties a list as it hands it out, so a
 * click right afterwards sends an empty one. Extraction is confirmed once per picture, while
 * `uploaded` and `extracting_failed` are confirmed in every report carrying them: for one id,
 * reports of extracted, extracted, then extracted and uploaded give confirmations on the first and
 * third. `uploadSent` is compared with undefined, so 0 of 2000 already shows `envoi` with an empty
 * bar.
 */
export function editorPage(albumId: number, names: EditorSettings): string {
  const settings = JSON.stringify({ albumId, ...names }).replace(/</g, '\\u003c');
  // The page is one template literal, so a backslash meant for the browser is written twice, and
  // the script's pattern uses [0-9] because a single-backslash \d would arrive as a bare d. The
  // head script records the bridge before the body is parsed; the last script runs once the
  // elements it looks up exist. Imported ids come from the reply's JSON text: 9007199254740993
  // parses to 9007199254740992, not a safe integer, so exactJson returns the written digits as a
  // string. Where the browser passes no source to the reviver, the rounded number stays.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<script>
  // The page's very first script: it notes whether the app's bridge is there already.
  window.__editorSettings = ${settings};
  window.__bridgeAtFirstScript = typeof (window[window.__editorSettings.bridge] || {}).callHandler === 'function';
</script>
<title>Éditeur d'album</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 12px; color: #222; background: #fff; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 6px; }
  button { font: inherit; font-size: 14px; padding: 8px; border: 1px solid #8a1f55; border-radius: 6px; background: #fff; color: #8a1f55; }
  label { display: block; margin: 8px 0 4px; }
  ol { padding-left: 20px; font-size: 13px; }
  .picture { display: flex; gap: 8px; align-items: center; font-size: 13px; margin: 4px 0; }
  .picture img { width: 48px; height: auto; border: 1px solid #ccc; }
  progress { width: 120px; }
</style>
</head>
<body>
<main>
<h1>Éditeur d'album <span data-testid="editor-album-id">${albumId}</span></h1>
<p>Pont de l'application au premier script : <strong data-testid="editor-bridge-at-first-script"></strong></p>
<label for="source">Source des photos</label>
<select id="source" data-testid="editor-source">
  <option value="device">Appareil</option>
  <option value="facebook">Facebook</option>
  <option value="google">Google Photos</option>
  <option value="instagram">Instagram</option>
</select>
<div class="grid">
  <button type="button" data-call="korvanelloWebRefreshBackground">Relancer le service</button>
  <button type="button" data-call="korvanelloWebPictureImport">Importer des photos</button>
  <button type="button" data-call="korvanelloWebPictureImportAgain">Renvoyer les échecs</button>
  <button type="button" data-call="korvanelloWebPictureImportConfirm">Confirmer les photos</button>
  <button type="button" data-call="korvanelloWebAlbumSaved">Enregistrer et quitter</button>
  <button type="button" data-call="korvanelloWebAlbumFinished">Terminer l'album</button>
  <button type="button" data-call="korvanelloWebAlbumFirstSave">Premier enregistrement</button>
  <button type="button" data-call="korvanelloWebAlbumAutoSave">Enregistrement auto</button>
  <button type="button" data-call="korvanelloWebUserAuthenticated">Connexion</button>
  <button type="button" data-call="korvanelloWebClose">Fermer</button>
  <button type="button" data-call="korvanelloWebAlert">Message</button>
  <button type="button" data-call="korvanelloWebConfirm">Question</button>
  <button type="button" data-testid="editor-page-alert">alert() de la page</button>
  <button type="button" data-testid="editor-page-confirm">confirm() de la page</button>
  <button type="button" data-testid="editor-page-close">window.close()</button>
</div>
<h2>Photos</h2>
<div data-testid="editor-pictures"></div>
<h2>Photos importées</h2>
<div data-testid="editor-imports"></div>
<h2>Journal</h2>
<ol data-testid="editor-log"></ol>
</main>
<script>
(function () {
  var settings = window.__editorSettings;
  document.querySelector('[data-testid="editor-bridge-at-first-script"]').textContent = window.__bridgeAtFirstScript ? 'oui' : 'non';
  var log = document.querySelector('[data-testid="editor-log"]');
  function note(text) {
    var item = document.createElement('li');
    item.textContent = text;
    log.appendChild(item);
  }
  window.__editorLog = function () {
    return Array.prototype.map.call(log.children, function (li) { return li.textContent; });
  };
  // The bridge hands the page parsed values, where ids beyond 2^53 have lost digits; the reply's
  // own JSON text, which the page also receives, keeps them. Imports are shown from that text,
  // read keeping such numbers as written.
  function exactJson(text) {
    return JSON.parse(text, function (key, value, context) {
      var source = context && context.source;
      return typeof value === 'number' && !Number.isSafeInteger(value) && typeof source === 'string' && /^-?[0-9]+$/.test(source) ? source : value;
    });
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data.kind !== 'reply' || typeof data.result !== 'string') return;
    try {
      showImport(exactJson(data.result));
    } catch (error) {
      note('réponse illisible : ' + (error && error.message));
    }
  });
  var imports = document.querySelector('[data-testid="editor-imports"]');
  function showImport(reply) {
    if (!reply || typeof reply.source !== 'string' || !Array.isArray(reply.pictures)) return;
    var group = document.createElement('ol');
    group.dataset.testid = 'editor-import';
    group.dataset.source = reply.source;
    reply.pictures.forEach(function (picture) {
      var item = document.createElement('li');
      item.dataset.testid = 'editor-imported-picture';
      item.dataset.id = String(picture && picture.id);
      item.textContent = item.dataset.id;
      group.appendChild(item);
    });
    imports.appendChild(group);
  }
  var servers = settings.servers || [location.origin + '/televersement/1', location.origin + '/televersement/2', location.origin + '/televersement/3'];
  var pictures = {};
  var pending = { again: [], confirm: [] };

  function call(name, args) {
    var bridge = window[settings.bridge];
    if (!bridge || typeof bridge.callHandler !== 'function') {
      note(name + ' : pas de pont');
      return Promise.resolve();
    }
    note(name + ' envoyé');
    return bridge.callHandler.apply(bridge, [name].concat(args)).then(
      function (reply) { note(name + ' → ' + JSON.stringify(reply)); return reply; },
      function (error) { note(name + ' ✗ ' + (error && error.message)); }
    );
  }
  window.__editorCall = call;

  function argsFor(name) {
    switch (name) {
      case 'korvanelloWebPictureImport':
        return [document.getElementById('source').value, servers, location.origin + '/ia', 1, settings.albumId];
      case 'korvanelloWebPictureImportAgain': {
        var again = pending.again; pending.again = []; return [again];
      }
      case 'korvanelloWebPictureImportConfirm': {
        var confirmed = pending.confirm; pending.confirm = []; return [confirmed];
      }
      case 'korvanelloWebAlbumFinished': return [settings.albumId];
      case 'korvanelloWebUserAuthenticated':
        return [{ access_token: 'jeton-de-la-page-' + settings.albumId, token_type: 'Bearer', expire_in: 3600 }];
      case 'korvanelloWebAlert': return ['Votre album a bien été enregistré.'];
      case 'korvanelloWebConfirm': return ['Supprimer cette page ?', 'Suppression', 'Garder', 'Supprimer'];
      default: return [];
    }
  }

  Array.prototype.forEach.call(document.querySelectorAll('[data-call]'), function (button) {
    button.dataset.testid = 'editor-call-' + button.dataset.call;
    button.addEventListener('click', function () { call(button.dataset.call, argsFor(button.dataset.call)); });
  });
  document.querySelector('[data-testid="editor-page-alert"]').addEventListener('click', function () {
    alert('Alerte de la page');
    note('alert() terminé');
  });
  document.querySelector('[data-testid="editor-page-confirm"]').addEventListener('click', function () {
    note('confirm() → ' + confirm('Question de la page ?'));
  });
  document.querySelector('[data-testid="editor-page-close"]').addEventListener('click', function () {
    window.close();
    note('window.close() appelé');
  });

  // The app's progress call: every picture's state, then the page's answers. Extracted, uploaded
  // and failed pictures are confirmed (the thumbnail is kept here); pictures whose upload failed
  // are sent again.
  var list = document.querySelector('[data-testid="editor-pictures"]');
  window[settings.progress] = function (message) {
    var files = (message && message.files) || [];
    var confirm = [];
    var again = [];
    files.forEach(function (file) {
      var known = pictures[file.id] || (pictures[file.id] = { row: null });
      if (!known.row) {
        known.row = document.createElement('div');
        known.row.className = 'picture';
        known.row.dataset.testid = 'editor-picture';
        known.row.dataset.id = file.id;
        list.appendChild(known.row);
      }
      if (file.extracted && file.data && file.data.base64 && !known.thumbnail) known.thumbnail = file.data.base64;
      var state = file.uploaded ? 'envoyée' : file.upload_failed ? 'échec de l\\'envoi' : file.extracting_failed ? 'illisible'
        : file.uploadSent !== undefined ? 'envoi' : file.extracted ? 'prête' : 'en attente';
      known.row.dataset.state = state;
      known.row.textContent = '';
      if (known.thumbnail) {
        var img = document.createElement('img');
        img.alt = 'Miniature';
        img.src = 'data:image/png;base64,' + known.thumbnail;
        known.row.appendChild(img);
      }
      var label = document.createElement('span');
      label.textContent = state;
      known.row.appendChild(label);
      if (file.uploadSent !== undefined && file.fileSize) {
        var bar = document.createElement('progress');
        bar.max = file.fileSize;
        bar.value = file.uploadSent;
        bar.setAttribute('aria-label', 'Envoi');
        known.row.appendChild(bar);
      }
      var flags = { id: file.id, extracted: !!file.extracted, remove: false, uploaded: !!file.uploaded, extracting_failed: !!file.extracting_failed };
      if ((file.extracted && !known.confirmedExtracted) || file.uploaded || file.extracting_failed) {
        known.confirmedExtracted = known.confirmedExtracted || !!file.extracted;
        confirm.push(flags);
      }
      if (file.upload_failed) again.push({ id: file.id });
    });
    pending.confirm = confirm;
    pending.again = again;
    note('progression : ' + files.length + ' photo(s)');
    if (confirm.length) call('korvanelloWebPictureImportConfirm', argsFor('korvanelloWebPictureImportConfirm'));
    if (again.length) call('korvanelloWebPictureImportAgain', argsFor('korvanelloWebPictureImportAgain'));
  };
})();
</script>
</body>
</html>`;
}

/**
 * A frame of another site, as an advertisement inside the editor would be: it posts a forged
 * bridge call to every window above it and shows whatever comes back.
 */
export function foreignFramePage(): string {
  // Nothing is posted on load; a call goes out when window.__forge(name) runs. A frame directly
  // inside the top page posts once, since parent and top are then the same window; one nested a
  // level deeper posts twice, to parent and to top. Opened on its own, the page is its own parent
  // and posts nothing. The target `*` makes delivery independent of the receiver's origin.
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Cadre d'un autre site</title></head>
<body>
<p>Cadre d'un autre site</p>
<ol data-testid="foreign-replies"></ol>
<script>
  var replies = document.querySelector('[data-testid="foreign-replies"]');
  window.__replies = [];
  window.addEventListener('message', function (event) {
    window.__replies.push(event.data);
    var item = document.createElement('li');
    item.textContent = JSON.stringify(event.data);
    replies.appendChild(item);
  });
  window.__forge = function (name) {
    var call = { channel: 'korvanello-editor-bridge', kind: 'call', id: 1, name: name, arguments: '[]' };
    var targets = [window.parent];
    if (window.top !== window.parent) targets.push(window.top);
    targets.forEach(function (target) { if (target !== window) target.postMessage(call, '*'); });
  };
</script>
</body></html>`;
}
