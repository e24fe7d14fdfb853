// The embedded web view in a browser: an iframe. A page in a frame cannot be watched from outside, so
// the presentation page reports its address with
//   window.parent.postMessage({ type: 'farvilla:location', url: location.href }, '*')
// on load and on every change; only reports from this frame, at the origin it was given, count. A
// reported address that the navigation handler refuses sends the frame back to the last allowed one.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { log } from '../utils/log';
import type { AppWebViewProps } from './webView';

export type { AppWebViewProps } from './webView';

const LOCATION_MESSAGE = 'farvilla:location';

function originOf(url: string): string | undefined {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

export function AppWebView({ url, backgroundColor = '#FFFFFF', shouldStartLoad, onUrlChange, style }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [allowed] = useState(() => shouldStartLoad(url));
  const [src, setSrc] = useState(url);
  const lastAllowed = useRef(url);
  const handlers = useRef({ shouldStartLoad, onUrlChange });
  useEffect(() => {
    handlers.current = { shouldStartLoad, onUrlChange };
  });

  useEffect(() => {
    const expectedOrigin = originOf(url);
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== expectedOrigin) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (!data || data.type !== LOCATION_MESSAGE || typeof data.url !== 'string') return;
      if (!handlers.current.shouldStartLoad(data.url)) {
        log('webView refused', data.url);
        setSrc(`${lastAllowed.current}`);
        return;
      }
      lastAllowed.current = data.url;
      handlers.current.onUrlChange(data.url);
    };
    globalThis.addEventListener('message', onMessage);
    return () => globalThis.removeEventListener('message', onMessage);
  }, [url]);

  return (
    <View style={[{ flex: 1, backgroundColor }, style]}>
      {allowed ? (
        <iframe
          ref={frame}
          src={src}
          title="Презентация"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor }}
        />
      ) : null}
    </View>
  );
}
