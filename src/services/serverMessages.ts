// How the HTTP client shows a server's message to the user. The app connects this port to its root
// message area at start-up, so the services layer knows no widgets; until then nothing is shown.

/** Shows `text`; answers a handle of the shown message, or undefined when nothing could show it. */
export type ServerMessagePort = (text: string) => object | undefined;

let port: ServerMessagePort = () => undefined;

export function connectServerMessages(next: ServerMessagePort): void {
  port = next;
}

export function showServerMessage(text: string): object | undefined {
  return port(text);
}
