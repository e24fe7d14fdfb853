export { Form, useEnclosingForm, useFocusNode, useForm, useFormField } from './Form';
export type { FocusNode, FormFieldState } from './Form';
export { FormController } from './FormController';
export type { FocusHandle, FormFieldRegistration } from './FormController';
export { TextController, useControllerText, useTextController } from './TextController';
export { useSessionDraft } from './useSessionDraft';
export * from './validators';
