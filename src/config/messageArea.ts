// The root message area, reached from code without a view: the root view mounts the host on it.
import { createRef } from 'react';

import type { SnackBarHostHandle } from '../widgets/SnackBarHost';

export const snackbarKey = createRef<SnackBarHostHandle>();
