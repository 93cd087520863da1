import {
  createContext,
  type FormEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";

export interface FormState {
  /** Runs every field's validator; each field shows its error or clears it. */
  validate(): boolean;
}

/** A key that finds a form's state from outside the form, once the form is on screen. */
export class FormKey {
  currentState: FormState | undefined;
}

interface FormField {
  validate(): boolean;
}

const FormContext = createContext<((field: FormField) => () => void) | undefined>(undefined);

/** Its fields validate only when it is asked to; Enter in a field runs `onSubmit`. */
export function Form({
  formKey,
  children,
  onSubmit,
}: {
  formKey: FormKey;
  children: ReactNode;
  onSubmit?: () => void;
}) {
  const fields = useRef(new Set<FormField>());
  const register = useCallback((field: FormField) => {
    fields.current.add(field);
    return () => {
      fields.current.delete(field);
    };
  }, []);
  useEffect(() => {
    const state: FormState = {
      validate: () => [...fields.current].map((field) => field.validate()).every(Boolean),
    };
    formKey.currentState = state;
    return () => {
      if (formKey.currentState === state) formKey.currentState = undefined;
    };
  }, [formKey]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={register}>
      <form noValidate onSubmit={submit} style={{ display: "contents" }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** The error to show, kept until the nearest form validates again. */
export function useFormField(validate: () => string | null | undefined): string | undefined {
  const register = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef(validate);
  latest.current = validate;
  useEffect(
    () =>
      register?.({
        validate() {
          const message = latest.current() ?? undefined;
          setError(message);
          return message === undefined;
        },
      }),
    [register],
  );
  return error;
}
