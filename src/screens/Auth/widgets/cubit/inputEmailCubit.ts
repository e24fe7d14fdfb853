// A small request-state holder for forms that send one request: initial → loading → success or error.
import { useState, useSyncExternalStore } from 'react';

export enum InputStates {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export abstract class InputEmailState {
  abstract readonly kind: InputStates;
}

export class InputEmailInitial extends InputEmailState {
  readonly kind = InputStates.initial;
}

export class InputEmailLoadingState extends InputEmailState {
  readonly kind = InputStates.loading;
}

export class InputEmailSuccessState extends InputEmailState {
  readonly kind = InputStates.success;
}

export class InputEmailErrorState extends InputEmailState {
  readonly kind = InputStates.error;
}

function stateFor(value: InputStates | null | undefined): InputEmailState {
  switch (value) {
    case InputStates.loading:
      return new InputEmailLoadingState();
    case InputStates.success:
      return new InputEmailSuccessState();
    case InputStates.error:
      return new InputEmailErrorState();
    default:
      return new InputEmailInitial();
  }
}

type Listener = () => void;

export class InputEmailCubit {
  private current: InputEmailState = new InputEmailInitial();
  private readonly listeners = new Set<Listener>();

  get state(): InputEmailState {
    return this.current;
  }

  /** Emits the state of `value` (absent counts as initial); every emission is a new state object. */
  fetchState(value?: InputStates | null): void {
    this.current = stateFor(value);
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): InputEmailState => this.current;
}

/** A cubit created once for the life of the component. */
export function useInputEmailCubit(): InputEmailCubit {
  const [cubit] = useState(() => new InputEmailCubit());
  return cubit;
}

/** The cubit's state; the component rebuilds on every emitted state. */
export function useInputEmailState(cubit: InputEmailCubit): InputEmailState {
  return useSyncExternalStore(cubit.subscribe, cubit.getSnapshot, cubit.getSnapshot);
}
