// The form model of the kit: a `Form` around a screen's fields, whose state validates, saves and
// resets every field in it together. A field registers when it mounts and leaves when it
// unmounts; it never validates by itself: each field decides when it runs its own `validate`.
import { createContext, useContext, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';

/** The error text for a value, or nothing when the value is valid. */
export type FormFieldValidator<T> = (value: T) => string | null | undefined;

/** A handle through which a screen reaches the state of a component it drew. */
export class GlobalKey<S> {
  private state: S | null = null;

  get currentState(): S | null {
    return this.state;
  }

  /** Binds the mounted component's state; the returned function unbinds it. */
  bind(state: S): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }
}

/** A key made once for the calling component. */
export function useGlobalKey<S>(): GlobalKey<S> {
  const [key] = useState(() => new GlobalKey<S>());
  return key;
}

/** What a field component tells its state; read at each call, so it follows new parameters. */
export interface FieldBehaviour<T> {
  initialValue: T;
  validator?: FormFieldValidator<T>;
  onSaved?: (value: T) => void;
  /** Replaces the plain change; `store` stores the value and redraws. */
  didChange?: (value: T, store: (value: T) => void) => void;
  /** Runs after the plain reset (initial value back, error text cleared). */
  afterReset?: () => void;
}

type Listener = () => void;

/** The state of one form field: its value and error text. */
export class FormFieldState<T> {
  private _value: T;
  private _errorText: string | null = null;
  private readonly listeners = new Set<Listener>();
  private current: FieldBehaviour<T>;

  constructor(behaviour: FieldBehaviour<T>) {
    this.current = behaviour;
    this._value = behaviour.initialValue;
  }

  /** The component's latest parameters. */
  setBehaviour(behaviour: FieldBehaviour<T>): void {
    this.current = behaviour;
  }

  private behaviour(): FieldBehaviour<T> {
    return this.current;
  }

  get value(): T {
    return this._value;
  }

  get errorText(): string | null {
    return this._errorText;
  }

  get hasError(): boolean {
    return this._errorText !== null;
  }

  /** Stores a new value and redraws; validates nothing. */
  didChange(value: T): void {
    const b = this.behaviour();
    const store = (v: T) => {
      this._value = v;
      this.changed();
    };
    if (b.didChange) b.didChange(value, store);
    else store(value);
  }

  /** Runs the validator over the value, keeps its text as the error text; true when valid. */
  validate(): boolean {
    const error = this.behaviour().validator?.(this._value);
    this._errorText = error === undefined || error === null ? null : error;
    this.changed();
    return this._errorText === null;
  }

  save(): void {
    this.behaviour().onSaved?.(this._value);
  }

  reset(): void {
    this._value = this.behaviour().initialValue;
    this._errorText = null;
    this.changed();
    this.behaviour().afterReset?.();
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Redraws the field (its component keeps more state than the value). */
  changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The state of a `Form`: every field registered in it, in the order in which they mounted. */
export class FormState {
  // oxlint-disable-next-line no-explicit-any
  private readonly fields = new Set<FormFieldState<any>>();

  register<T>(field: FormFieldState<T>): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (none is skipped); true only when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const f of [...this.fields]) if (!f.validate()) valid = false;
    return valid;
  }

  save(): void {
    for (const f of [...this.fields]) f.save();
  }

  reset(): void {
    for (const f of [...this.fields]) f.reset();
  }

  get fieldCount(): number {
    return this.fields.size;
  }
}

const FormContext = createContext<FormState | null>(null);

export interface FormProps {
  /** Gives the screen the form's state (`validate`, `save`, `reset`). */
  formKey?: GlobalKey<FormState>;
  children: ReactNode;
}

/** Groups the fields drawn inside it; draws nothing of its own. */
export function Form({ formKey, children }: FormProps) {
  const [state] = useState(() => new FormState());
  useLayoutEffect(() => formKey?.bind(state), [formKey, state]);
  return <FormContext value={state}>{children}</FormContext>;
}

/**
 * The state of the calling field component: made once, registered with the enclosing form while
 * mounted and bound to `fieldKey`. The component redraws on every change of the state.
 */
export function useFormField<T>(behaviour: FieldBehaviour<T>, fieldKey?: GlobalKey<FormFieldState<T>>): FormFieldState<T> {
  const [state] = useState(() => new FormFieldState<T>(behaviour));
  useLayoutEffect(() => state.setBehaviour(behaviour));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => state.addListener(redraw), [state]);
  const form = useContext(FormContext);
  useLayoutEffect(() => form?.register(state), [form, state]);
  useLayoutEffect(() => fieldKey?.bind(state), [fieldKey, state]);
  return state;
}
