// Messages for code that has no view of its own (the HTTP client, stores): always the orange error bar,
// through the root message area. Before the root view exists nothing is shown.
import { CustomSnackBar } from './CustomSnackBar';
import type { SnackBarHandle } from './SnackBarHost';

export function showSnackWithoutContext(text: string): SnackBarHandle | undefined {
  return CustomSnackBar.showSnackBar(text, true);
}

export const snackWithoutContext = showSnackWithoutContext;

export const CustomSnackBarWithoutContext = { showSnackWithoutContext, snackWithoutContext };
