// How the HTTP client shows a server's message to the user. The root view connects this port to its
// message area once that area exists; a message that comes before, or while messages are held (the
// shell's first loads, sent during the splash's wait, speak when the shell is there), waits and is
// shown then, in the order it came.

/** Shows `text`; answers a handle of the shown message, or undefined when nothing could show it. */
export type ServerMessagePort = (text: string) => object | undefined;

let port: ServerMessagePort | undefined;
let holds = 0;
const waiting: string[] = [];

function showWaiting(): void {
  if (!port || holds > 0) return;
  for (const text of waiting.splice(0)) port(text);
}

/** The message area is there: what waited is shown now, and every message from here on at once. */
export function connectServerMessages(next: ServerMessagePort): void {
  port = next;
  showWaiting();
}

/** Holds messages back until the answered function is called (once is enough; more calls do nothing). */
export function holdServerMessages(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    showWaiting();
  };
}

/** Shows `text`, or keeps it to show later; the handle says it will be seen either way. */
export function showServerMessage(text: string): object | undefined {
  if (port && holds === 0) return port(text);
  waiting.push(text);
  return { waiting: text };
}
