/*
 * Runs `start` once on load, leaving whatever it returns unused and unawaited.
 */
import { start } from './src/start';

void start();
