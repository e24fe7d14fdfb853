// Test helpers: render inside the Paper provider, optionally inside a form.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Form } from '../form/Form';
import { FormController } from '../form/FormController';

export function renderWithPaper(ui: ReactElement) {
  return render(<PaperProvider>{ui}</PaperProvider>);
}

/**
 * Hands back the form's controller beside the queries. The render is awaited before the spread,
 * since spreading a promise would copy none of them.
 */
export async function renderInForm(ui: ReactElement) {
  const form = new FormController();
  const result = await renderWithPaper(<Form form={form}>{ui}</Form>);
  return { ...result, form };
}
