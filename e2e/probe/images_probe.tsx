// A page that shows network pictures through the app's own picture views and cache, and runs the
// app's connectivity service, so the browser's storage, workers and network rules apply for real.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EventHandler } from '../../src/application/event_bus/event_handler';
import { ConnectionService } from '../../src/domain/services/injected/connection.service';
import { HttpReachabilityProbe } from '../../src/platform/network/http_reachability_probe';
import { WebNetworkConnectivity } from '../../src/platform/network/web_network_connectivity';
import { AppStylesProvider } from '../../src/presentation/styles/styles_context';
import { AnimatedPlaceholder } from '../../src/presentation/views/widgets/images/animated_placeholder.widget';
import { ImageFit } from '../../src/presentation/views/widgets/images/image_fit';
import { LoaderImage } from '../../src/presentation/views/widgets/images/loader_image.widget';
import { LoaderImageWithoutCache } from '../../src/presentation/views/widgets/images/loader_image_without_cache.widget';
import { NoImageFound } from '../../src/presentation/views/widgets/images/no_image_found.widget';
import { ResizableLoaderImage } from '../../src/presentation/views/widgets/images/resizable_loader_image.widget';

/**
 * The kind field decides which other fields exist and which branch Probe renders. A gallery needs
 * at least two URLs, because its first two entries are read without a check.
 */
export type ProbeView =
  | { kind: 'cached'; urls: string[]; size?: number }
  | { kind: 'plain'; urls: string[]; size?: number }
  | { kind: 'uncached'; urls: string[] }
  | { kind: 'resizable'; url: string; height: number }
  | { kind: 'gallery'; urls: string[] }
  | { kind: 'none' };

/**
 * Do-nothing placeholders until Probe first renders and puts its state setters here, which is how
 * code outside React drives the component.
 */
let show: (view: ProbeView) => void = () => {};
let bump: () => void = () => {};

function Probe() {
  const [view, setView] = useState<ProbeView>({ kind: 'none' });
  // Counts the calls of bump, not React's renders, and appears as data-renders on the heading so a
  // test can see that a forced render has taken place.
  const [renders, setRenders] = useState(0);
  show = setView;
  // The updater form adds to the latest value, so two calls in a row raise the count by two. The
  // view stays the same, which shows how the pictures behave when only their parent renders again.
  bump = () => setRenders((n) => n + 1);
  // The index in the key keeps a URL that is listed twice distinct: "0-a.png" and "1-a.png". A
  // different URL at the same position changes the key, so the tile is mounted anew instead of
  // being updated. An absent size falls back to 120.
  const tile = (url: string, i: number, size = 120) => (
    <li key={`${i}-${url}`} data-testid="tile" style={{ listStyle: 'none' }}>
      <LoaderImage url={url} width={size} height={size} fit={ImageFit.cover} />
    </li>
  );
  // At most one branch matches the view, and kind "none" leaves just the heading. The "plain"
  // branch lays out bare img elements in the same grid as "cached", for comparison with the app's
  // own view. The "uncached" items are keyed by index alone, so a new URL at the same position
  // updates the existing component.
  return (
    <AppStylesProvider>
      <h1 style={{ fontSize: 16, margin: 8 }} data-renders={renders}>
        Images
      </h1>
      {view.kind === 'cached' && <ul style={{ display: 'flex', flexWrap: 'wrap', gap: 2, padding: 0 }}>{view.urls.map((u, i) => tile(u, i, view.size))}</ul>}
      {view.kind === 'plain' && (
        <ul style={{ display: 'flex', flexWrap: 'wrap', gap: 2, padding: 0 }}>
          {view.urls.map((u, i) => (
            <li key={`${i}-${u}`} style={{ listStyle: 'none' }}>
              <img src={u} alt="" width={view.size ?? 120} height={view.size ?? 120} style={{ objectFit: 'cover', display: 'block' }} />
            </li>
          ))}
        </ul>
      )}
      {view.kind === 'uncached' && view.urls.map((u, i) => <LoaderImageWithoutCache key={i} url={u} />)}
      {view.kind === 'resizable' && (
        <div style={{ width: 300 }}>
          <ResizableLoaderImage url={view.url} height={view.height} />
        </div>
      )}
      {view.kind === 'gallery' && (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 8 }}>
          <LoaderImage url={view.urls[0]!} width={190} height={140} fit={ImageFit.cover} />
          <LoaderImage url={view.urls[1]!} width={190} height={140} />
          <div style={{ width: 190, height: 140 }}>
            <AnimatedPlaceholder />
          </div>
          <NoImageFound width={190} height={140} />
          <ResizableLoaderImage url={view.urls[0]!} height={100} />
          <LoaderImageWithoutCache url={view.urls[0]!} />
        </div>
      )}
    </AppStylesProvider>
  );
}

// Rendered without StrictMode, so development builds do not mount each picture twice and add loads
// of their own.
createRoot(document.getElementById('root')!).render(<Probe />);

/**
 * Filled by startConnectivity() once the service is built.
 */
let connection: ConnectionService | null = null;

declare global {
  interface Window {
    imagesProbe: {
      show(view: ProbeView): void;
      rerender(): void;
      /** Starts the connectivity service against this origin's API base; answers its flag. */
      startConnectivity(): Promise<void>;
      /**
       * Null means the service has not started, which keeps that case distinct from false, meaning
       * started but offline.
       */
      isConnected(): boolean | null;
    };
  }
}

window.imagesProbe = {
  // The arrow looks the module variable up at the time of the call. Storing show itself here would
  // capture the placeholder, since Probe replaces the variable later, when it renders; rerender is
  // wrapped for the same reason.
  show: (view) => show(view),
  rerender: () => bump(),
  async startConnectivity() {
    // The bus is new and not kept, so the service's state is the page's only view of the
    // connection. Calling this again builds another service and points isConnected at it.
    connection = await ConnectionService.inject(new EventHandler(), {
      network: new WebNetworkConnectivity(),
      probe: new HttpReachabilityProbe(`${location.origin}/api`),
    });
  },
  isConnected: () => connection?.state.isConnected ?? null,
};
// The last statement of the module, so whoever waits for this title finds window.imagesProbe in
// place.
document.title = 'Sonde des images (prête)';
