/**
 * The Android shell as the page sees it, for a browser test: the bridge object and Capacitor's
 * global with its plugin headers, which the shell provides before any script runs. Plugin calls
 * answer from a small table (an empty object otherwise) and are recorded in `window.__shell.calls`
 * as "Plugin.method" ("Plugin.addListener:event" for listeners); `window.__shell.fire` sends an
 * event to a plugin's listeners.
 */
export const androidShellScript = `(() => {
  const methods = {
    App: ['getInfo', 'getLaunchUrl', 'getState', 'exitApp', 'minimizeApp'],
    Device: ['getInfo', 'getId', 'getLanguageCode', 'getLanguageTag', 'getBatteryInfo'],
    Network: ['getStatus'],
    PushNotifications: ['register', 'unregister', 'checkPermissions', 'requestPermissions', 'getDeliveredNotifications', 'removeAllDeliveredNotifications', 'createChannel', 'listChannels'],
    LocalNotifications: ['schedule', 'checkPermissions', 'requestPermissions', 'createChannel', 'deleteChannel', 'listChannels', 'getPending', 'cancel'],
    Motion: [],
    Share: ['share', 'canShare'],
    AppLauncher: ['openUrl', 'canOpenUrl'],
  };
  const answers = {
    'App.getInfo': { name: 'Korvanello', id: 'com.korvanello.shell', build: '7', version: '9.8.7' },
    'App.getLaunchUrl': {},
    'Device.getInfo': { platform: 'android', operatingSystem: 'android', osVersion: '14', manufacturer: 'Google', model: 'Pixel 8', isVirtual: false, webViewVersion: '124.0' },
    'Network.getStatus': { connected: true, connectionType: 'wifi' },
    'PushNotifications.checkPermissions': { receive: 'granted' },
    'LocalNotifications.listChannels': { channels: [] },
  };
  const calls = [];
  const listeners = [];
  let callbacks = 0;
  const fire = (plugin, event, data) => {
    for (const l of listeners) if (l.plugin === plugin && l.event === event) l.callback(data);
  };
  window.androidBridge = { postMessage() {} };
  window.Capacitor = {
    PluginHeaders: Object.entries(methods).map(([name, list]) => ({
      name,
      methods: [
        ...list.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin, method) {
      calls.push(plugin + '.' + method);
      // The device's push token comes as an event once registration is asked for.
      if (plugin === 'PushNotifications' && method === 'register') setTimeout(() => fire(plugin, 'registration', { value: 'shell-push-token' }));
      return Promise.resolve(answers[plugin + '.' + method] ?? {});
    },
    nativeCallback(plugin, method, options, callback) {
      calls.push(plugin + '.' + method + ':' + options.eventName);
      listeners.push({ plugin, event: options.eventName, callback });
      return String(++callbacks);
    },
  };
  window.__shell = { calls, fire };
})();`;
