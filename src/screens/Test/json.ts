// The built-in question set of the knowledge test: none. Every test comes from the server.
import type { JsonMap } from '../../services/Network';

export const questions: JsonMap[] = [];
