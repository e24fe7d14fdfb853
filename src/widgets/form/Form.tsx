import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { FormController, type FocusHandle } from './FormController';

const FormContext = createContext<FormController | null>(null);

/** A form controller created once for the life of the screen. */
export function useForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

/** Makes the fields inside it part of `form`. */
export function Form({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}

export type FocusNode = React.RefObject<FocusHandle | null>;

/** A focus node: the ref a screen gives a field to focus or blur it. */
export function useFocusNode(): FocusNode {
  return useRef<FocusHandle | null>(null);
}

export interface FormFieldState<T> {
  /** The message under the field, or undefined. */
  error: string | undefined;
  /** Call with every new value: once the form has been validated, the field re-validates. */
  onValueChange(value: T): void;
}

/**
 * Registers a field with the enclosing form (if any). `validator` always runs against the latest value:
 * the one of the last render, or a newer one handed to onValueChange.
 */
export function useFormField<T>(
  validator: (value: T) => string | undefined,
  value: T,
  focusNode?: FocusNode,
): FormFieldState<T> {
  const form = useEnclosingForm();
  const [error, setError] = useState<string | undefined>(undefined);
  const validatorRef = useRef(validator);
  const valueRef = useRef(value);
  useLayoutEffect(() => {
    validatorRef.current = validator;
    valueRef.current = value;
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => validatorRef.current(valueRef.current),
      showError: setError,
      focus: focusNode ? () => focusNode.current?.focus() : undefined,
    });
  }, [form, focusNode]);

  const onValueChange = useCallback(
    (next: T) => {
      valueRef.current = next;
      if (form?.hasValidated) setError(validatorRef.current(next));
    },
    [form],
  );

  return { error, onValueChange };
}
