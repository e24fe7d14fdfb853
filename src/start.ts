// Phones: the bundle's modules are initialised as the app starts, in one go.
import { main } from './main';

export function start(): void {
  main();
}
