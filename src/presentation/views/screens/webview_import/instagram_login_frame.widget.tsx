import { useEffect, useRef, type CSSProperties } from 'react';
import type { InstagramLoginWebView } from '../../../../media_importer/implementations/instagram/instagram_login_web_view';

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

export interface InstagramLoginFrameProps {
  readonly view: InstagramLoginWebView;
  readonly title: string;
  readonly style?: CSSProperties;
}

/**
 * The Instagram login view in a browser: a frame over the app, on the app's own origin (a
 * frame of another origin can be neither watched nor stopped). Every address the frame is about
 * to open goes to the view's decision first, through the frame's own `navigation` object; a
 * navigation answered "prevent" is cancelled before anything is requested. An address reached
 * without a navigate event (a server redirect) is decided when it has loaded.
 */
export function InstagramLoginFrame({ view, title, style }: InstagramLoginFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let watched: NavigationLike | null = null;
    let stopped = false;

    const onNavigate = (event: NavigateEventLike) => {
      if (stopped) return;
      if (view.decide(event.destination.url) === 'prevent' && event.cancelable) event.preventDefault();
    };

    // Each document of the frame has its own window and `navigation`: watch the current one.
    const watch = () => {
      const win = frame.contentWindow;
      let navigation: NavigationLike | null = null;
      let href: string | null = null;
      try {
        navigation = (win as (Window & { navigation?: NavigationLike }) | null)?.navigation ?? null;
        href = win?.location.href ?? null;
      } catch {
        // Another origin: neither watchable nor decidable.
      }
      if (navigation !== watched) {
        watched?.removeEventListener('navigate', onNavigate);
        navigation?.addEventListener('navigate', onNavigate);
        watched = navigation;
      }
      if (!stopped && href && href !== 'about:blank' && view.decide(href) === 'prevent') {
        stopped = true;
        win?.stop();
      }
    };

    frame.addEventListener('load', watch);
    watch();
    if (view.decide(view.url) === 'navigate') frame.src = view.url;
    return () => {
      stopped = true;
      frame.removeEventListener('load', watch);
      watched?.removeEventListener('navigate', onNavigate);
    };
  }, [view]);

  return (
    <iframe
      ref={frameRef}
      title={title}
      // Media in the login page never play by themselves.
      allow="autoplay 'none'"
      data-testid="instagram-login-frame"
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}
