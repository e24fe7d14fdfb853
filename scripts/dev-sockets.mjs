// The development runtime of a journey build opens the bundler's live-reload sockets ("/hot",
// "/message") and reloads the page when it loads a lazy chunk without them. A static export has no
// bundler: these sockets are accepted and never send anything, so the page stays as it is.
import { createHash } from 'node:crypto';

const PATHS = new Set(['/hot', '/message']);
const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

/**
 * Answers WebSocket upgrades of the development runtime on `server`; refuses any other. Returns what
 * ends the open sockets, which `server.close` would otherwise wait for.
 */
export function acceptDevSockets(server) {
  const open = new Set();
  server.on('upgrade', (request, socket) => {
    const key = request.headers['sec-websocket-key'];
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (!PATHS.has(path) || typeof key !== 'string') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const accept = createHash('sha1').update(key + HANDSHAKE_GUID).digest('base64');
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    // What the page sends (registered chunks, logs) is read and dropped.
    socket.on('data', () => {});
    socket.on('error', () => {});
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  return () => {
    for (const socket of open) socket.destroy();
  };
}
