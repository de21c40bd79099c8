import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

type FieldCheck = () => boolean;
type FieldFocus = () => void;

export interface FormHandle {
  /** Runs every field's validator, shows their messages, and answers whether all passed. */
  validate(): boolean;
  /** Adds a field; `focus` takes the keyboard (and screen reader) to it when it is the first invalid one. */
  register(check: FieldCheck, focus?: FieldFocus): () => void;
}

/** A form key: the handle a screen keeps to validate its inputs. */
export function useFormKey(): FormHandle {
  // In the order the fields appeared, which is the order they are read.
  const checks = useRef(new Map<FieldCheck, FieldFocus | undefined>());
  return useMemo<FormHandle>(
    () => ({
      validate() {
        let firstInvalid: FieldFocus | undefined;
        let valid = true;
        for (const [check, focus] of checks.current) {
          const passed = check();
          if (!passed && valid) firstInvalid = focus;
          valid = passed && valid;
        }
        firstInvalid?.();
        return valid;
      },
      register(check, focus) {
        checks.current.set(check, focus);
        return () => checks.current.delete(check);
      },
    }),
    [],
  );
}

const FormContext = createContext<FormHandle | null>(null);

export function Form({
  form,
  children,
}: {
  form: FormHandle;
  children: React.ReactNode;
}): React.JSX.Element {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * Joins a field to its enclosing form: the message appears when the form
 * validates and stays until the next validation.
 */
export function useFormField(
  value: string,
  validator?: (value: string) => string | null | undefined,
  focus?: FieldFocus,
): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator, focus });
  useLayoutEffect(() => {
    latest.current = { value, validator, focus };
  });
  useEffect(() => {
    if (!form) return;
    return form.register(
      () => {
        const message = latest.current.validator?.(latest.current.value) ?? null;
        setError(message);
        return message === null;
      },
      () => latest.current.focus?.(),
    );
  }, [form]);
  return error;
}

/**
 * Ties a field to its message: the field is marked invalid and described by the message (the
 * web's `aria-invalid` and `aria-describedby`; phones read the message after the field).
 */
export function fieldErrorProps(
  errorId: string,
  error: string | null | undefined,
): { 'aria-invalid': boolean; 'aria-describedby'?: string } {
  return error ? { 'aria-invalid': true, 'aria-describedby': errorId } : { 'aria-invalid': false };
}
