// The built-in question set of the knowledge test: none. Every test comes from the server.
import type { JsonMap } from '../../services/json';

export const questions: JsonMap[] = [];
